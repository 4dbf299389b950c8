package com.zezezuvu.exoplayer.rules

/**
 * The stream's own titles (ICY `StreamTitle`, HLS ID3 `TIT2`/`TPE1`) say when the song changes,
 * long before the next ask of the station API. A new title triggers an ask at once; the same title
 * again (streams repeat it every few seconds), an empty one, or one within [MIN_SPACING_MS] of the
 * last ask (a stream that changes its text every second) does not.
 */
class TitleChange {
    private var last: String? = null
    private var lastAskAtMs = Long.MIN_VALUE / 2

    /** Whether [title] (at [nowMs]) should trigger an ask for the song on air. */
    fun onTitle(title: String?, nowMs: Long): Boolean {
        val t = normalize(title) ?: return false
        if (t == last) return false
        last = t
        if (nowMs - lastAskAtMs < MIN_SPACING_MS) return false
        lastAskAtMs = nowMs
        return true
    }

    /** A new stream started: its first title is news again. */
    fun reset() {
        last = null
    }

    companion object {
        const val MIN_SPACING_MS = 5_000L

        fun normalize(title: String?): String? =
            title?.trim()?.replace(Regex("\\s+"), " ")?.lowercase()?.takeIf { it.isNotEmpty() && it != "-" }
    }
}
