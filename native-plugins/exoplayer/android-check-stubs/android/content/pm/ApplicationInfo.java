package android.content.pm;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures;
// loadLabel is PackageItemInfo's).
public class ApplicationInfo {
  public int icon;
  public int targetSdkVersion;
  @androidx.annotation.NonNull public CharSequence loadLabel(@androidx.annotation.NonNull PackageManager pm) { return null; }
}
