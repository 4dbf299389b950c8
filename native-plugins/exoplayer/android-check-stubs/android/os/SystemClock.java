package android.os;
// Android API reference signatures.
public final class SystemClock {
  public static long elapsedRealtime() { return 0L; }
  public static long uptimeMillis() { return 0L; }
}
