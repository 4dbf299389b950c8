package com.zezezuvu.exoplayer

import android.os.Bundle

/**
 * How the player loads a stream. The app's controller hands these to the playback service as its
 * connection hints; the service builds its player with the settings of the first controller.
 */
internal data class StreamSettings(
    val connectTimeoutMs: Int = DEFAULT_TIMEOUT_MS,
    val readTimeoutMs: Int = DEFAULT_TIMEOUT_MS,
    /** Retries of a failed load before the player reports an error. */
    val retryCount: Int = DEFAULT_RETRY_COUNT,
    val audioOnly: Boolean = true,
) {
    fun toBundle(): Bundle = Bundle().apply {
        putInt(KEY_CONNECT_TIMEOUT, connectTimeoutMs)
        putInt(KEY_READ_TIMEOUT, readTimeoutMs)
        putInt(KEY_RETRY_COUNT, retryCount)
        putBoolean(KEY_AUDIO_ONLY, audioOnly)
        putBoolean(KEY_APP, true)
    }

    companion object {
        const val DEFAULT_TIMEOUT_MS = 15_000
        const val DEFAULT_RETRY_COUNT = 2
        private const val KEY_CONNECT_TIMEOUT = "com.zezezuvu.exoplayer.CONNECT_TIMEOUT"
        private const val KEY_READ_TIMEOUT = "com.zezezuvu.exoplayer.READ_TIMEOUT"
        private const val KEY_RETRY_COUNT = "com.zezezuvu.exoplayer.RETRY_COUNT"
        private const val KEY_AUDIO_ONLY = "com.zezezuvu.exoplayer.AUDIO_ONLY"
        /** Marks the app's own controller (the web side), besides its package. */
        private const val KEY_APP = "com.zezezuvu.exoplayer.APP"

        fun isAppHints(hints: Bundle): Boolean = hints.getBoolean(KEY_APP, false)

        /** Controllers other than the app's (system UI, Bluetooth) bring no hints: the defaults. */
        fun fromBundle(hints: Bundle): StreamSettings = StreamSettings(
            connectTimeoutMs = hints.getInt(KEY_CONNECT_TIMEOUT, DEFAULT_TIMEOUT_MS).coerceAtLeast(1),
            readTimeoutMs = hints.getInt(KEY_READ_TIMEOUT, DEFAULT_TIMEOUT_MS).coerceAtLeast(1),
            retryCount = hints.getInt(KEY_RETRY_COUNT, DEFAULT_RETRY_COUNT).coerceAtLeast(0),
            audioOnly = hints.getBoolean(KEY_AUDIO_ONLY, true),
        )
    }
}
