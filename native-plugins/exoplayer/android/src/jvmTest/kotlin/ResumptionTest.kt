package com.zezezuvu.exoplayer.rules

private fun st(id: String, live: Boolean = false, stream: String = "https://s/$id", lookup: String = "") =
    SnapshotStation(id, id.uppercase(), "", live, stream, lookup, "")

fun testResumptionChoice(t: Cases) {
    val snap = StationSnapshot(2, "app:1", "", "rock", 20, listOf(st("zfm", live = true), st("rock"), st("mute", stream = "")))
    val noCurrent = snap.copy(currentStationId = null)
    data class Case(val name: String, val snapshot: StationSnapshot?, val last: String?, val web: Boolean, val want: Any)
    val cases = listOf(
        Case("last played natively wins", snap, "zfm", false, "zfm"),
        Case("else the station the app showed", snap, null, false, "rock"),
        Case("a last station gone from the catalogue", snap, "gone", false, "rock"),
        Case("with the web side there, the station it shows", snap, "zfm", true, "rock"),
        Case("else the main station", noCurrent, null, false, "zfm"),
        Case("a station with no address and no lookup: the app, when there", noCurrent.copy(stations = listOf(st("mute", live = true, stream = ""))), null, true, ResumptionChoice.AskApp),
        Case("... and nothing without it", noCurrent.copy(stations = listOf(st("mute", live = true, stream = ""))), null, false, ResumptionChoice.Nothing),
        Case("a station to look up plays", noCurrent.copy(stations = listOf(st("l", live = true, stream = "", lookup = "https://b/l"))), null, false, "l"),
        Case("no snapshot, web side there", null, "zfm", true, ResumptionChoice.AskApp),
        Case("no snapshot, no web side", null, "zfm", false, ResumptionChoice.Nothing),
    )
    for (c in cases) {
        val got = Resumption.choose(c.snapshot, c.last, c.web)
        t.eq(c.name, if (got is ResumptionChoice.Play) got.station.id else got, c.want)
    }
}

fun testSleepDeadline(t: Cases) {
    val end = 1_000_000L
    data class Case(val name: String, val now: Long, val volume: Float, val stop: Boolean, val next: Long?)
    val cases = listOf(
        Case("a minute before: full, look again at the fade", end - 60_000, 1f, false, 50_000),
        Case("fade begins", end - 10_000, 1f, false, 0),
        Case("half way through the fade", end - 5_000, 0.25f, false, 250),
        Case("last 100 ms", end - 100, 0.0001f, false, 100),
        Case("at the deadline", end, 0f, true, null),
        Case("late (the phone slept)", end + 90_000, 0f, true, null),
    )
    for (c in cases) {
        val s = SleepDeadline.step(end, c.now)
        t.ok(c.name, Math.abs(s.volume - c.volume) < 1e-4 && s.stop == c.stop && s.nextCheckInMs == c.next, "got $s")
    }
    val now = 5_000_000L
    t.eq("cancel (0) is no deadline", SleepDeadline.accept(0, now), null)
    t.eq("an hour ahead is one", SleepDeadline.accept(now + 3_600_000, now), now + 3_600_000)
    t.eq("a day ahead is none", SleepDeadline.accept(now + 86_400_000, now), null)
    t.eq("just past is one (stops at once)", SleepDeadline.accept(now - 1_000, now), now - 1_000)
}

fun testTitleChangeTriggersAsk(t: Cases) {
    val tc = TitleChange()
    val steps = listOf(
        Triple("first title", "Legião Urbana - Tempo Perdido", 0L) to true,
        Triple("repeated", "Legião Urbana - Tempo Perdido", 8_000L) to false,
        Triple("same, other spacing and case", "  legião urbana  -  tempo perdido ", 9_000L) to false,
        Triple("empty", "", 20_000L) to false,
        Triple("a dash only", " - ", 21_000L) to false,
        Triple("new song", "Titãs - Epitáfio", 200_000L) to true,
        Triple("another within 5 s", "Titãs - Sonífera Ilha", 202_000L) to false,
        Triple("that one repeated later is no news", "Titãs - Sonífera Ilha", 210_000L) to false,
        Triple("a new one after the spacing", "Skank - Garota Nacional", 211_000L) to true,
    )
    for ((s, want) in steps) t.eq(s.first, tc.onTitle(s.second, s.third), want)
    tc.reset()
    t.eq("after a new stream, its first title is news", tc.onTitle("Skank - Garota Nacional", 300_000L), true)
    t.eq("null title", tc.onTitle(null, 400_000L), false)
}

fun testSongOnAirDecoding(t: Cases) {
    val cases = listOf(
        """{"id":"42","musica":"Epitáfio","artista":"Titãs","capa":"https://c/1.jpg","voted":"true"}""" to
            SongOnAir.Record("Epitáfio", "Titãs", "https://c/1.jpg", "42", votable = true),
        """{"id":42,"musica":"E","artista":"T","capa":"logo","voted":true}""" to SongOnAir.Record("E", "T", "", "42", votable = false),
        """{"musica":"E"}""" to SongOnAir.FALLBACK,
        "<html>502</html>" to SongOnAir.FALLBACK,
        null to SongOnAir.FALLBACK,
    )
    for ((body, want) in cases) t.eq("decode ${body?.take(24)}", SongOnAir.decode(body), want)
    t.ok("fallback is the fallback", SongOnAir.FALLBACK.isFallback)
}

fun testNetworkSwitchReopensAStalledStream(t: Cases) {
    data class Step(val name: String, val network: String?, val at: Long, val stalled: Boolean, val reopen: Boolean, val stallOnly: Boolean = false)
    val steps = listOf(
        Step("first network after registering", "wifi", 0, stalled = true, reopen = false),
        Step("same network again", "wifi", 1_000, stalled = true, reopen = false),
        Step("switch while stalled: reopen at once", "mobile", 2_000, stalled = true, reopen = true),
        Step("stalled again right after: no second reopen", null, 3_000, stalled = true, reopen = false, stallOnly = true),
        Step("network lost", null, 4_000, stalled = true, reopen = false),
        Step("back on Wi-Fi while still playing from the buffer", "wifi", 10_000, stalled = false, reopen = false),
        Step("... then it stalls: reopen", null, 12_000, stalled = true, reopen = true, stallOnly = true),
        Step("switch to mobile, playing", "mobile", 100_000, stalled = false, reopen = false),
        Step("a stall long after the switch is the player's own business", null, 140_000, stalled = true, reopen = false, stallOnly = true),
    )
    val n = NetworkSwitch()
    for (s in steps) {
        val got = if (s.stallOnly) n.reopenIfStalled(s.at, s.stalled) else n.onDefaultNetwork(s.network, s.at, s.stalled)
        t.eq(s.name, got, s.reopen)
    }
}
