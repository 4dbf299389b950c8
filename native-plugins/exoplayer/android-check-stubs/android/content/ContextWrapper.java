package android.content;
// The shared stub with getSharedPreferences (see Context.java here).
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  public Context getBaseContext() { return null; }
  public android.content.res.Resources getResources() { return null; }
  public String getPackageName() { return null; }
  public android.content.pm.ApplicationInfo getApplicationInfo() { return null; }
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public Context getApplicationContext() { return null; }
  public android.os.Looper getMainLooper() { return null; }
  public Object getSystemService(String name) { return null; }
  public ComponentName startService(Intent service) { return null; }
  public ComponentName startForegroundService(Intent service) { return null; }
  public boolean stopService(Intent service) { return false; }
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public void startActivity(Intent intent) {}
}
