package com.zezezuvu.exoplayer

import android.content.Context
import com.zezezuvu.exoplayer.rules.AlarmEntry
import com.zezezuvu.exoplayer.rules.AlarmRules

/**
 * The alarms as the app last handed them over, kept natively so that the receiver, the reboot and
 * the notification's snooze work with no web view alive; and when the list was last armed, for
 * what fell due while the phone was off.
 */
class AlarmStore(context: Context) {
    private val prefs = context.applicationContext.getSharedPreferences(FILE, Context.MODE_PRIVATE)

    /** The list; none when nothing was stored or the stored text cannot be read. */
    fun read(): List<AlarmEntry> = AlarmRules.decode(prefs.getString(KEY_ALARMS, null)) ?: emptyList()

    fun write(alarms: List<AlarmEntry>) {
        prefs.edit().putString(KEY_ALARMS, AlarmRules.encode(alarms)).apply()
    }

    var lastArmedMs: Long
        get() = prefs.getLong(KEY_LAST_ARMED, 0L)
        set(value) {
            prefs.edit().putLong(KEY_LAST_ARMED, value).apply()
        }

    private companion object {
        const val FILE = "com.zezezuvu.exoplayer.alarms"
        const val KEY_ALARMS = "alarms"
        const val KEY_LAST_ARMED = "lastArmedMs"
    }
}
