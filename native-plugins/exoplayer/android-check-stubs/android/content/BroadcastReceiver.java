package android.content;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}
  public abstract void onReceive(Context context, Intent intent);
}
