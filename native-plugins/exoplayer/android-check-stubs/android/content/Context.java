package android.content;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures);
// this folder comes first in the type-check, so this copy is the one read.
public abstract class Context {
  public abstract android.content.res.Resources getResources();
  public abstract String getPackageName();
  public abstract android.content.pm.ApplicationInfo getApplicationInfo();
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract Context getApplicationContext();
  public abstract android.os.Looper getMainLooper();
  public abstract Object getSystemService(String name);
  public abstract ComponentName startService(Intent service);
  public abstract ComponentName startForegroundService(Intent service);
  public abstract boolean stopService(Intent service);
  public static final int MODE_PRIVATE = 0x0000;
  public static final String CONNECTIVITY_SERVICE = "connectivity";
  public static final String ALARM_SERVICE = "alarm";
  public abstract void startActivity(Intent intent);
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
}
