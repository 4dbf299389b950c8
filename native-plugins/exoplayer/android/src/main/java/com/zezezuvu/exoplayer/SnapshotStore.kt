package com.zezezuvu.exoplayer

import android.content.Context
import com.zezezuvu.exoplayer.rules.StationSnapshot

/**
 * The station snapshot the web side last handed over (see [StationSnapshot] for its format), and
 * the station last played natively, in the app's private preferences. Kept as the text that came,
 * decoded on every read: a snapshot this code cannot read (another version, damaged) is ignored,
 * and the app's screen then plays as it always did.
 */
class SnapshotStore(context: Context) {
    private val prefs = context.applicationContext.getSharedPreferences(FILE, Context.MODE_PRIVATE)

    /** The snapshot, or null when none was stored or the stored one cannot be read. */
    fun read(): StationSnapshot? = StationSnapshot.decode(prefs.getString(KEY_SNAPSHOT, null))

    /**
     * Stores [json] when it decodes; returns the decoded snapshot, or null (and keeps the stored one)
     * when it does not.
     */
    fun write(json: String): StationSnapshot? {
        val snapshot = StationSnapshot.decode(json) ?: return null
        prefs.edit().putString(KEY_SNAPSHOT, json).apply()
        return snapshot
    }

    /** The id of the station the service played last, from any controller. */
    var lastStationId: String?
        get() = prefs.getString(KEY_LAST_STATION, null)
        set(value) {
            prefs.edit().putString(KEY_LAST_STATION, value).apply()
        }

    private companion object {
        const val FILE = "com.zezezuvu.exoplayer.snapshot"
        const val KEY_SNAPSHOT = "snapshot"
        const val KEY_LAST_STATION = "lastStationId"
    }
}
