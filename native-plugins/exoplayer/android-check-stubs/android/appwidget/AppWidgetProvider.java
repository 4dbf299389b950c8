package android.appwidget;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class AppWidgetProvider extends android.content.BroadcastReceiver {
  public AppWidgetProvider() {}
  public void onReceive(android.content.Context context, android.content.Intent intent) {}
  public void onUpdate(android.content.Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) {}
}
