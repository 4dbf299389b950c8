package com.zezezuvu.exoplayer.rules

/**
 * After a stream is lost the radio goes on trying while the listener wants it: one attempt every
 * `everyMs` until `untilMs` after the loss, stage after stage, then no more. Attempts fall on that
 * grid, counted from the loss, so a slow attempt skips a slot rather than shifting the ones after
 * it. The web side's player follows the same table (`KEEP_TRYING` in playback-state.ts).
 */
class KeepTrying(val stages: List<Stage> = STAGES) {
    data class Stage(val untilMs: Long, val everyMs: Long)

    /**
     * How long after [elapsedMs] (since the stream was lost) the next attempt is due, or null when
     * none is left. A clock that went back counts as the loss's own moment.
     */
    fun nextAttemptInMs(elapsedMs: Long): Long? {
        val elapsed = maxOf(0L, elapsedMs)
        var from = 0L
        for ((untilMs, everyMs) in stages) {
            if (elapsed < untilMs && everyMs > 0) {
                val next = from + ((maxOf(0L, elapsed - from) / everyMs) + 1) * everyMs
                if (next <= untilMs) return next - elapsed
            }
            from = maxOf(from, untilMs)
        }
        return null
    }

    /** When the stream was first lost since it was last heard; null while it is not lost. */
    var lostAtMs: Long? = null
        private set

    val active: Boolean get() = lostAtMs != null

    /**
     * The stream (or an attempt) failed at [nowMs]: the wait until the next slot, counted from the
     * first loss, or null when the attempts are over (and the loss forgotten).
     */
    fun onFailure(nowMs: Long): Long? {
        val lost = lostAtMs ?: nowMs.also { lostAtMs = it }
        val wait = nextAttemptInMs(nowMs - lost)
        if (wait == null) lostAtMs = null
        return wait
    }

    /** Heard again, or stopped: the next failure is a new loss. */
    fun end() {
        lostAtMs = null
    }

    companion object {
        /** Every 15 s for the first 2 minutes, then every 30 s, up to 30 minutes. */
        val STAGES = listOf(
            Stage(untilMs = 120_000, everyMs = 15_000),
            Stage(untilMs = 1_800_000, everyMs = 30_000),
        )

        const val GAVE_UP_TEXT = "Sem sinal da rádio. Toque para tentar de novo."

        /** The notification's line while waiting for the attempt due at [retryAtMs]: whole seconds, rounded up, at least 1. */
        fun waitingText(retryAtMs: Long, nowMs: Long): String {
            val seconds = maxOf(1L, (retryAtMs - nowMs + 999) / 1000)
            return "Sem sinal da rádio. Tentando de novo em $seconds s"
        }
    }
}
