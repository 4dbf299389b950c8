package android.net;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class ConnectivityManager {
  public void registerDefaultNetworkCallback(@androidx.annotation.NonNull ConnectivityManager.NetworkCallback networkCallback) {}
  public void registerDefaultNetworkCallback(@androidx.annotation.NonNull ConnectivityManager.NetworkCallback networkCallback, @androidx.annotation.NonNull android.os.Handler handler) {}
  public void unregisterNetworkCallback(@androidx.annotation.NonNull ConnectivityManager.NetworkCallback networkCallback) {}
  public static class NetworkCallback {
    public NetworkCallback() {}
    public void onAvailable(@androidx.annotation.NonNull Network network) {}
    public void onLost(@androidx.annotation.NonNull Network network) {}
  }
}
