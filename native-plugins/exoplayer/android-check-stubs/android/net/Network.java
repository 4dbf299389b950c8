package android.net;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class Network implements android.os.Parcelable {
  public boolean equals(@androidx.annotation.Nullable Object obj) { return false; }
  public int hashCode() { return 0; }
}
