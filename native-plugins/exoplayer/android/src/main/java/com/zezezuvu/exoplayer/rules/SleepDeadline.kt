package com.zezezuvu.exoplayer.rules

/**
 * The sleep timer's end as the service keeps it, so that a swipe or a dead web view still stops
 * the radio on time: the same 10-second fade as the app's (squared, as the ear hears it), then the
 * stop. Times are wall-clock milliseconds.
 */
data class SleepStep(
    /** The stream's level now, 0 to 1. */
    val volume: Float,
    /** The deadline has passed: stop the radio and end the service. */
    val stop: Boolean,
    /** When to look again; null once stopped. */
    val nextCheckInMs: Long?,
)

object SleepDeadline {
    const val FADE_MS = 10_000L
    /** The fade moves in steps this long. */
    private const val FADE_STEP_MS = 250L
    /** A deadline further away than the timer's longest choice (60 min) with some slack is not one. */
    const val MAX_AHEAD_MS = 61 * 60_000L

    /** A deadline sent by the web side, or null when it is none (0, past the longest timer, or past already by a day). */
    fun accept(deadlineMs: Long, nowMs: Long): Long? =
        if (deadlineMs <= 0 || deadlineMs - nowMs > MAX_AHEAD_MS || nowMs - deadlineMs > 86_400_000L) null else deadlineMs

    fun step(deadlineMs: Long, nowMs: Long): SleepStep {
        val left = deadlineMs - nowMs
        if (left <= 0) return SleepStep(0f, stop = true, nextCheckInMs = null)
        if (left >= FADE_MS) return SleepStep(1f, stop = false, nextCheckInMs = left - FADE_MS)
        val x = left.toFloat() / FADE_MS
        return SleepStep(x * x, stop = false, nextCheckInMs = minOf(FADE_STEP_MS, left))
    }
}
