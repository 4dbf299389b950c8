package com.zezezuvu.exoplayer

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import com.zezezuvu.exoplayer.rules.AlarmRules
import com.zezezuvu.exoplayer.rules.AlarmTrigger
import com.zezezuvu.exoplayer.rules.RingDecision

/**
 * The system's alarm at the time (not exported: only the app's own pending intent reaches it).
 * A ring on time starts [AlarmRingService]; one that comes too late (the phone was off) passes
 * unheard. Either way the alarm is spent and the next ring is set.
 */
class AlarmReceiver : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
        if (intent.action != AlarmScheduler.ACTION_RING) return
        val id = intent.getStringExtra(AlarmScheduler.EXTRA_ALARM_ID)
        val at = intent.getLongExtra(AlarmScheduler.EXTRA_AT, 0L)
        val store = AlarmStore(context)
        val alarms = store.read()
        val alarm = alarms.firstOrNull { it.id == id }
        val now = System.currentTimeMillis()
        val decision = if (id == null || alarm == null) RingDecision.NOT_DUE else AlarmRules.decide(AlarmTrigger(id, at, false), now)
        if (decision != RingDecision.NOT_DUE) store.write(alarms.map { if (it.id == id) AlarmRules.afterRing(it) else it })
        if (decision == RingDecision.RING && alarm != null) AlarmRingService.ring(context, alarm)
        AlarmScheduler.arm(context)
    }
}

/**
 * Sets the alarms again after a reboot and after the app is updated (the system forgets them),
 * after a change of time or zone (a wall-clock time is another moment now), and once exact alarms
 * are allowed. Exported for those system broadcasts, which no other app can send; all it does is
 * set the next ring again.
 */
class AlarmBootReceiver : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
        when (intent.action) {
            Intent.ACTION_BOOT_COMPLETED,
            Intent.ACTION_MY_PACKAGE_REPLACED,
            Intent.ACTION_TIME_CHANGED,
            Intent.ACTION_TIMEZONE_CHANGED,
            ACTION_EXACT_ALARM_PERMISSION_CHANGED,
            -> AlarmScheduler.rearm(context)
        }
    }

    private companion object {
        // AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED (API 31).
        const val ACTION_EXACT_ALARM_PERMISSION_CHANGED = "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"
    }
}
