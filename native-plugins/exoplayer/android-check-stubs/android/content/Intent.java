package android.content;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures).
public class Intent implements android.os.Parcelable {
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";
  public static final String ACTION_TIME_CHANGED = "android.intent.action.TIME_SET";
  public static final String ACTION_TIMEZONE_CHANGED = "android.intent.action.TIMEZONE_CHANGED";
  public Intent putExtra(String name, long value) { return this; }
  public long getLongExtra(String name, long defaultValue) { return 0; }
  public Intent setData(@androidx.annotation.Nullable android.net.Uri data) { return this; }
  public Intent() {}
  public Intent(Context packageContext, Class<?> cls) {}
  public Intent(String action) {}
  public int getFlags() { return 0; }
  public Intent setFlags(int flags) { return this; }
  public Intent addFlags(int flags) { return this; }
  public String getAction() { return null; }
  public Intent setAction(@androidx.annotation.Nullable String action) { return this; }
  public Intent putExtra(String name, @androidx.annotation.Nullable String value) { return this; }
  @androidx.annotation.Nullable public String getStringExtra(String name) { return null; }
  public android.net.Uri getData() { return null; }
  public ComponentName getComponent() { return null; }
}
