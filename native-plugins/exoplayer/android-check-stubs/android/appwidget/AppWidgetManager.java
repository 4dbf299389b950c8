package android.appwidget;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class AppWidgetManager {
  public static AppWidgetManager getInstance(android.content.Context context) { return null; }
  public int[] getAppWidgetIds(android.content.ComponentName provider) { return null; }
  public void updateAppWidget(int[] appWidgetIds, android.widget.RemoteViews views) {}
}
