package android.media;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public final class AudioAttributes implements android.os.Parcelable {
  public static final int USAGE_ALARM = 4;
  public static final int CONTENT_TYPE_SONIFICATION = 4;
  public static class Builder {
    public Builder() {}
    public AudioAttributes.Builder setUsage(int usage) { return this; }
    public AudioAttributes.Builder setContentType(int contentType) { return this; }
    public AudioAttributes build() { return null; }
  }
}
