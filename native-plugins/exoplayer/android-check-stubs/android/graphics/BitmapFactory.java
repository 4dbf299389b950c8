package android.graphics;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class BitmapFactory {
  public static Bitmap decodeByteArray(byte[] data, int offset, int length) { return null; }
}
