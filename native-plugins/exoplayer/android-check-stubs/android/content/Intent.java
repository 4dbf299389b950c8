package android.content;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures).
public class Intent implements android.os.Parcelable {
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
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
