package com.zezezuvu.exoplayer.rules

/** What a play from outside the app does when nothing is loaded (headset, lock screen, car, alarm). */
sealed class ResumptionChoice {
    /** Play this station from the snapshot now. */
    data class Play(val station: SnapshotStation) : ResumptionChoice()

    /** No snapshot to play from: the web side, which is there, starts the stream as its bar does. */
    object AskApp : ResumptionChoice()

    /** Nothing can play: no snapshot and no web side. */
    object Nothing : ResumptionChoice()
}

object Resumption {
    /**
     * The station last played natively when the snapshot still has it, else the one the app showed
     * last, else the main station; with the web side there, the one it shows comes first, since it
     * takes over with that station. A station with neither a stream address nor a way to look one up
     * cannot play: the app is asked instead, when it is there.
     */
    fun choose(snapshot: StationSnapshot?, lastStationId: String?, webAttached: Boolean): ResumptionChoice {
        val station = snapshot?.let { s ->
            if (webAttached) s.station(s.currentStationId) ?: s.station(lastStationId) ?: s.live
            else s.station(lastStationId) ?: s.station(s.currentStationId) ?: s.live
        }?.takeIf { it.stream.isNotEmpty() || it.addressUrl.isNotEmpty() }
        return when {
            station != null -> ResumptionChoice.Play(station)
            webAttached -> ResumptionChoice.AskApp
            else -> ResumptionChoice.Nothing
        }
    }
}
