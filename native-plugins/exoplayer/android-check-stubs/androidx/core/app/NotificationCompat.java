package androidx.core.app;
// The shared stub, with the members the plug-in uses besides (AndroidX reference signatures);
// this folder comes first in the type-check, so this copy is the one read.
public class NotificationCompat {
  public static final String CATEGORY_TRANSPORT = "transport";
  public static final int VISIBILITY_PUBLIC = 1;
  public static final String CATEGORY_ALARM = "alarm";
  public static final int PRIORITY_MAX = 2;
  public abstract static class Style {}
  public static class Builder {
    public Builder(@androidx.annotation.NonNull android.content.Context context, @androidx.annotation.NonNull String channelId) {}
    @androidx.annotation.NonNull public Builder setSmallIcon(int icon) { return this; }
    @androidx.annotation.NonNull public Builder setContentTitle(@androidx.annotation.Nullable CharSequence title) { return this; }
    @androidx.annotation.NonNull public Builder setContentText(@androidx.annotation.Nullable CharSequence text) { return this; }
    @androidx.annotation.NonNull public Builder setContentIntent(@androidx.annotation.Nullable android.app.PendingIntent intent) { return this; }
    @androidx.annotation.NonNull public Builder setCategory(@androidx.annotation.Nullable String category) { return this; }
    @androidx.annotation.NonNull public Builder setVisibility(int visibility) { return this; }
    @androidx.annotation.NonNull public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
    @androidx.annotation.NonNull public Builder setSilent(boolean silent) { return this; }
    @androidx.annotation.NonNull public Builder setStyle(@androidx.annotation.Nullable Style style) { return this; }
    @androidx.annotation.NonNull public Builder setPriority(int pri) { return this; }
    @androidx.annotation.NonNull public Builder setOngoing(boolean ongoing) { return this; }
    @androidx.annotation.NonNull public Builder setFullScreenIntent(@androidx.annotation.Nullable android.app.PendingIntent intent, boolean highPriority) { return this; }
    @androidx.annotation.NonNull public Builder addAction(int icon, @androidx.annotation.Nullable CharSequence title, @androidx.annotation.Nullable android.app.PendingIntent intent) { return this; }
    @androidx.annotation.NonNull public android.app.Notification build() { return null; }
  }
}
