package com.zezezuvu.exoplayer.rules

/**
 * A switch of the default network (Wi-Fi ↔ mobile) leaves the stream's connection on the network
 * that went: instead of stalling until the read time-out and the retries, the stream is opened
 * again at once, on the new network, and that is no error. A stream that still plays from its
 * buffer at the switch is opened again as soon as it stalls within [WINDOW_MS], once.
 */
class NetworkSwitch {
    private var network: String? = null
    private var seen = false
    private var changedAtMs = Long.MIN_VALUE / 2
    private var reopened = true

    /**
     * The default network is now [id] (null: none). Returns whether a stream wanted and stalled
     * ([stalled]: buffering while told to play) is to be opened again now.
     */
    fun onDefaultNetwork(id: String?, nowMs: Long, stalled: Boolean): Boolean {
        val before = network
        val first = !seen
        network = id
        seen = true
        // The first report after registering is the network the stream started on; losing the
        // network altogether gives nothing to reopen on (its return does).
        if (id == null || first || id == before) return false
        changedAtMs = nowMs
        reopened = false
        return reopenIfStalled(nowMs, stalled)
    }

    /** The stream stalled ([stalled]); returns whether to open it again now. */
    fun reopenIfStalled(nowMs: Long, stalled: Boolean): Boolean {
        if (!stalled || reopened || nowMs - changedAtMs > WINDOW_MS) return false
        reopened = true
        return true
    }

    companion object {
        const val WINDOW_MS = 30_000L
    }
}
