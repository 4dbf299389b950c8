package com.zezezuvu.exoplayer

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import com.zezezuvu.exoplayer.rules.AlarmEntry
import com.zezezuvu.exoplayer.rules.AlarmRules
import com.zezezuvu.exoplayer.rules.AlarmTrigger
import java.time.ZoneId

/**
 * Sets the next ring of the stored alarms with `AlarmManager.setAlarmClock`, so that the system
 * shows it as the next alarm and lets the receiver start the radio from the background. Only the
 * earliest ring is set; each ring, snooze, reboot, update and change of zone sets the next one.
 */
object AlarmScheduler {
    internal const val ACTION_RING = "com.zezezuvu.exoplayer.ALARM_RING"
    internal const val EXTRA_ALARM_ID = "alarmId"
    internal const val EXTRA_AT = "atMs"
    private const val REQUEST_RING = 3801
    private const val REQUEST_SHOW = 3802

    private fun alarmManager(context: Context): AlarmManager? =
        context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager

    /** Android 12+ asks the listener to allow exact alarms ("Alarmes e lembretes"); always true before. */
    fun canScheduleExact(context: Context): Boolean {
        if (Build.VERSION.SDK_INT < 31) return true
        return alarmManager(context)?.canScheduleExactAlarms() ?: false
    }

    /** The list the app hands over, its native snoozes kept; then the next ring is set. */
    fun setFromApp(context: Context, incoming: List<AlarmEntry>): AlarmTrigger? {
        val store = AlarmStore(context)
        store.write(AlarmRules.mergeFromApp(store.read(), incoming, System.currentTimeMillis()))
        return arm(context)
    }

    /** After a reboot, an update or a change of zone or clock: what fell due meanwhile stays silent. */
    fun rearm(context: Context): AlarmTrigger? {
        val store = AlarmStore(context)
        val now = System.currentTimeMillis()
        val lastArmed = store.lastArmedMs.takeIf { it in 1..now } ?: now
        store.write(AlarmRules.rearm(store.read(), lastArmed, now, ZoneId.systemDefault()))
        return arm(context)
    }

    /** Sets (or clears) the one system alarm for the earliest ring of the stored list. */
    fun arm(context: Context): AlarmTrigger? {
        val store = AlarmStore(context)
        val now = System.currentTimeMillis()
        val trigger = AlarmRules.nextTrigger(store.read(), now, ZoneId.systemDefault())
        val am = alarmManager(context) ?: return null
        val intent = Intent(context, AlarmReceiver::class.java).setAction(ACTION_RING)
        if (trigger != null) {
            intent.putExtra(EXTRA_ALARM_ID, trigger.alarmId)
            intent.putExtra(EXTRA_AT, trigger.atMs)
        }
        val operation = PendingIntent.getBroadcast(
            context,
            REQUEST_RING,
            intent,
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        )
        if (trigger == null) {
            am.cancel(operation)
        } else if (canScheduleExact(context)) {
            am.setAlarmClock(AlarmManager.AlarmClockInfo(trigger.atMs, showIntent(context)), operation)
        } else {
            // Not allowed yet: a ring that may come some minutes late, rather than none (the
            // alarm screen asks for the grant).
            am.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, trigger.atMs, operation)
        }
        store.lastArmedMs = now
        return trigger
    }

    /** What the system's clock opens from its "next alarm": the app. */
    private fun showIntent(context: Context): PendingIntent? {
        val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
        return PendingIntent.getActivity(context, REQUEST_SHOW, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
}
