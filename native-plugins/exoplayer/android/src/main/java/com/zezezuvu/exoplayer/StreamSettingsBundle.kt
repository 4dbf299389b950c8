package com.zezezuvu.exoplayer

import android.os.Bundle
import com.zezezuvu.exoplayer.rules.StreamSettings

/** The settings as the connection hints of the app's controller. */
internal fun StreamSettings.toBundle(): Bundle = Bundle().apply {
    for ((key, value) in toHints()) {
        when (value) {
            is Int -> putInt(key, value)
            is Boolean -> putBoolean(key, value)
        }
    }
    putBoolean(KEY_APP, true)
}

/** Marks the app's own controller (the web side), besides its package. */
private const val KEY_APP = "com.zezezuvu.exoplayer.APP"

/** Whether a controller's hints are the app's own controller's. */
internal fun isAppHints(hints: Bundle): Boolean = hints.getBoolean(KEY_APP, false)

/** The settings a controller's hints carry; controllers other than the app's bring none. */
internal fun streamSettingsOf(hints: Bundle): StreamSettings = StreamSettings.fromHints(
    int = { key, default -> hints.getInt(key, default) },
    bool = { key, default -> hints.getBoolean(key, default) },
)
