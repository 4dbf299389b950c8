package android.os;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures).
public class Handler {
  public interface Callback { boolean handleMessage(Message msg); }
  public Handler(Looper looper) {}
  public Handler(Looper looper, Callback callback) {}
  public final boolean post(Runnable r) { return true; }
  public final boolean postDelayed(Runnable r, long delayMillis) { return true; }
  public final void removeCallbacks(Runnable r) {}
  public final Looper getLooper() { return null; }
}
