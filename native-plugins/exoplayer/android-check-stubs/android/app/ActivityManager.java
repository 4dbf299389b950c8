package android.app;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only (beside
// the shared stubs, which have no ActivityManager).
public class ActivityManager {
  public java.util.List<ActivityManager.AppTask> getAppTasks() { return null; }
  @Deprecated public java.util.List<ActivityManager.RunningServiceInfo> getRunningServices(int maxNum) { return null; }
  public static class AppTask {
    public void finishAndRemoveTask() {}
  }
  public static class RunningServiceInfo implements android.os.Parcelable {
    public android.content.ComponentName service;
    public boolean foreground;
  }
}
