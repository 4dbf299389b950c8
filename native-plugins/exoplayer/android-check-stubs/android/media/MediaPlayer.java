package android.media;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class MediaPlayer {
  public MediaPlayer() {}
  public void setAudioAttributes(AudioAttributes attributes) {}
  public void setDataSource(@androidx.annotation.NonNull android.content.Context context, @androidx.annotation.NonNull android.net.Uri uri) throws java.io.IOException, IllegalArgumentException, SecurityException, IllegalStateException {}
  public void setLooping(boolean looping) {}
  public boolean isLooping() { return false; }
  public void prepare() throws java.io.IOException, IllegalStateException {}
  public void start() throws IllegalStateException {}
  public void stop() throws IllegalStateException {}
  public void release() {}
}
