package androidx.core.app;
// The shared stub, with the members the plug-in uses besides (AndroidX reference signatures);
// this folder comes first in the type-check, so this copy is the one read.
public class NotificationChannelCompat {
  public static class Builder {
    public Builder(@androidx.annotation.NonNull String id, int importance) {}
    @androidx.annotation.NonNull public Builder setName(@androidx.annotation.Nullable CharSequence name) { return this; }
    @androidx.annotation.NonNull public Builder setShowBadge(boolean showBadge) { return this; }
    @androidx.annotation.NonNull public Builder setSound(@androidx.annotation.Nullable android.net.Uri sound, @androidx.annotation.Nullable android.media.AudioAttributes audioAttributes) { return this; }
    @androidx.annotation.NonNull public NotificationChannelCompat build() { return null; }
  }
}
