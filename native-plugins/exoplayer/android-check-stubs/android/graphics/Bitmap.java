package android.graphics;
// The shared stub, with the members the plug-in uses besides (Android API reference signatures).
public final class Bitmap implements android.os.Parcelable {
  @androidx.annotation.NonNull public static Bitmap createScaledBitmap(@androidx.annotation.NonNull Bitmap src, int dstWidth, int dstHeight, boolean filter) { return null; }
}
