package androidx.core.app;
// The shared stub, with the members the plug-in uses besides (AndroidX reference signatures);
// this folder comes first in the type-check, so this copy is the one read.
public final class NotificationManagerCompat {
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_HIGH = 4;
  @androidx.annotation.NonNull public static NotificationManagerCompat from(@androidx.annotation.NonNull android.content.Context context) { return null; }
  @androidx.annotation.Nullable public NotificationChannelCompat getNotificationChannelCompat(@androidx.annotation.NonNull String channelId) { return null; }
  public void createNotificationChannel(@androidx.annotation.NonNull NotificationChannelCompat channel) {}
  public void notify(int id, @androidx.annotation.NonNull android.app.Notification notification) {}
  public void cancel(int id) {}
}
