package android.widget;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class RemoteViews implements android.os.Parcelable {
  public RemoteViews(String packageName, int layoutId) {}
  public void setTextViewText(int viewId, CharSequence text) {}
  public void setImageViewBitmap(int viewId, android.graphics.Bitmap bitmap) {}
  public void setImageViewResource(int viewId, int srcId) {}
  public void setContentDescription(int viewId, CharSequence contentDescription) {}
  public void setOnClickPendingIntent(int viewId, android.app.PendingIntent pendingIntent) {}
}
