package android.app;
// Stand-in with the Android API reference's signatures, for the Kotlin type-check only.
public class AlarmManager {
  public static final int RTC_WAKEUP = 0;
  public void setAlarmClock(AlarmManager.AlarmClockInfo info, PendingIntent operation) {}
  public void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {}
  public void cancel(PendingIntent operation) {}
  public boolean canScheduleExactAlarms() { return false; }
  public static final class AlarmClockInfo implements android.os.Parcelable {
    public AlarmClockInfo(long triggerTime, PendingIntent showIntent) {}
    public long getTriggerTime() { return 0; }
  }
}
