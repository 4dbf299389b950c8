package com.zezezuvu.exoplayer.rules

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
    /** The settings as connection hints (key to value), for the controller's bundle. */
    fun toHints(): Map<String, Any> = mapOf(
        KEY_CONNECT_TIMEOUT to connectTimeoutMs,
        KEY_READ_TIMEOUT to readTimeoutMs,
        KEY_RETRY_COUNT to retryCount,
        KEY_AUDIO_ONLY to audioOnly,
    )

    companion object {
        const val DEFAULT_TIMEOUT_MS = 15_000
        const val DEFAULT_RETRY_COUNT = 2
        const val KEY_CONNECT_TIMEOUT = "com.zezezuvu.exoplayer.CONNECT_TIMEOUT"
        const val KEY_READ_TIMEOUT = "com.zezezuvu.exoplayer.READ_TIMEOUT"
        const val KEY_RETRY_COUNT = "com.zezezuvu.exoplayer.RETRY_COUNT"
        const val KEY_AUDIO_ONLY = "com.zezezuvu.exoplayer.AUDIO_ONLY"

        /**
         * Settings from values that may be missing (a `show` call's options, or the hints of a
         * controller other than the app's: system UI, Bluetooth): a missing value takes its
         * default, and a time-out below 1 ms or a negative retry count is raised to the least the
         * player accepts (0 would mean no time-out at all).
         */
        fun of(
            connectTimeoutMs: Int? = null,
            readTimeoutMs: Int? = null,
            retryCount: Int? = null,
            audioOnly: Boolean? = null,
        ): StreamSettings = StreamSettings(
            connectTimeoutMs = (connectTimeoutMs ?: DEFAULT_TIMEOUT_MS).coerceAtLeast(1),
            readTimeoutMs = (readTimeoutMs ?: DEFAULT_TIMEOUT_MS).coerceAtLeast(1),
            retryCount = (retryCount ?: DEFAULT_RETRY_COUNT).coerceAtLeast(0),
            audioOnly = audioOnly ?: true,
        )

        /**
         * Settings from connection hints, read the way a bundle reads them: by key, with the
         * default for a missing key.
         */
        fun fromHints(
            int: (key: String, default: Int) -> Int,
            bool: (key: String, default: Boolean) -> Boolean,
        ): StreamSettings = of(
            connectTimeoutMs = int(KEY_CONNECT_TIMEOUT, DEFAULT_TIMEOUT_MS),
            readTimeoutMs = int(KEY_READ_TIMEOUT, DEFAULT_TIMEOUT_MS),
            retryCount = int(KEY_RETRY_COUNT, DEFAULT_RETRY_COUNT),
            audioOnly = bool(KEY_AUDIO_ONLY, true),
        )
    }
}
