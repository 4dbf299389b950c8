package com.zezezuvu.exoplayer.rules

private const val CURRENT = """{"version":2,"listenerId":"app:1f2e","streamHostDomain":"streamtheworld",
 "currentStationId":"rock","nowPlayingEverySeconds":20,
 "stations":[
  {"id":"zfm","name":"Zezezuvu FM","logo":"https://img/zfm.png","live":true,
   "stream":"https://x.streamtheworld.com/ZFM.mp3?lsid=app:1f2e","addressUrl":"https://b/getStreamAddressJson/zfm",
   "nowPlayingUrl":"https://s/tocando/zezezuvu%20fm"},
  {"id":"rock","name":"Zezezuvu Rock","logo":"javascript:alert(1)","live":false,"stream":"",
   "addressUrl":"https://b/getStreamAddressJson/rock","nowPlayingUrl":"https://s/tocando/zezezuvu%20rock"}]}"""

private const val OLDER = """{"version":1,"listenerId":"app:1f2e",
 "stations":[{"id":"zfm","name":"Zezezuvu FM","logo":"https://img/zfm.png","stream":"https://a/zfm.mp3"},
             {"id":"rock","name":"Zezezuvu Rock","logo":"","stream":""}]}"""

fun testDecodingCurrentAndOlder(t: Cases) {
    val s = StationSnapshot.decode(CURRENT)
    t.ok("current decodes", s != null)
    s ?: return
    t.eq("current: order kept", s.stations.map { it.id }, listOf("zfm", "rock"))
    t.eq("current: live", s.live?.id, "zfm")
    t.eq("current: web radios", s.webRadios.map { it.name }, listOf("Zezezuvu Rock"))
    t.eq("current: current station", s.currentStationId, "rock")
    t.eq("current: interval", s.nowPlayingEverySeconds, 20)
    t.eq("current: song-on-air address", s.station("rock")?.nowPlayingUrl, "https://s/tocando/zezezuvu%20rock")
    t.eq("current: a javascript: logo is none", s.station("rock")?.logo, "")
    t.eq("current: tagged stream kept", s.live?.stream, "https://x.streamtheworld.com/ZFM.mp3?lsid=app:1f2e")

    val old = StationSnapshot.decode(OLDER)
    t.ok("older decodes", old != null)
    old ?: return
    t.eq("older: first is live", old.live?.id, "zfm")
    t.eq("older: no song on air", old.stations.map { it.nowPlayingUrl }, listOf("", ""))
    t.eq("older: default interval", old.nowPlayingEverySeconds, StationSnapshot.DEFAULT_EVERY_S)
    t.eq("older: stream", old.live?.stream, "https://a/zfm.mp3")
}

fun testUnreadableSnapshotsAreIgnored(t: Cases) {
    val cases = listOf(
        "null text" to null,
        "empty" to "",
        "garbage" to "\u0000\u0001not json{",
        "cut short" to CURRENT.substring(0, CURRENT.length / 2),
        "trailing garbage" to "$CURRENT x",
        "array" to "[1,2]",
        "no version" to """{"stations":[{"id":"a","name":"A"}]}""",
        "newer version" to """{"version":3,"stations":[{"id":"a","name":"A"}]}""",
        "version zero" to """{"version":0,"stations":[{"id":"a","name":"A"}]}""",
        "fractional version" to """{"version":1.5,"stations":[{"id":"a","name":"A"}]}""",
        "stations not a list" to """{"version":2,"stations":{"id":"a"}}""",
        "no usable station" to """{"version":2,"stations":[{"id":"","name":"A"},{"id":"b"},7,null]}""",
        "nesting bomb" to """{"version":2,"stations":${"[".repeat(5000)}""",
    )
    for ((name, text) in cases) t.eq(name, StationSnapshot.decode(text), null)
}

fun testStationsAreCleaned(t: Cases) {
    val s = StationSnapshot.decode(
        """{"version":2,"nowPlayingEverySeconds":1,"currentStationId":"gone","stations":[
          {"id":"a","name":"  A  ","stream":"file:///sdcard/x.mp3"},
          {"id":"a","name":"A twice"},
          {"id":7,"name":"Seven","stream":"HTTP://h/s"},
          {"id":"w","name":"W","live":"yes"}]}""",
    )
    t.ok("decodes", s != null)
    s ?: return
    t.eq("duplicate id dropped, numeric id as text", s.stations.map { it.id to it.name }, listOf("a" to "A", "7" to "Seven", "w" to "W"))
    t.eq("only a JSON true marks live: the first stands in", s.live?.id, "a")
    t.eq("a file: stream is none", s.station("a")?.stream, "")
    t.eq("scheme in capitals still http", s.station("7")?.stream, "HTTP://h/s")
    t.eq("a current station not in the list is none", s.currentStationId, null)
    t.eq("interval raised to the loop's minimum", s.nowPlayingEverySeconds, 5)
}

fun testTagging(t: Cases) {
    val cases = listOf(
        Triple("no query", "https://x.streamtheworld.com/A.mp3", "https://x.streamtheworld.com/A.mp3?lsid=app:1"),
        Triple("with query", "https://x.streamtheworld.com/A.mp3?dist=app", "https://x.streamtheworld.com/A.mp3?dist=app&lsid=app:1"),
        Triple("already tagged", "https://x.streamtheworld.com/A.mp3?lsid=app:0", "https://x.streamtheworld.com/A.mp3?lsid=app:0"),
        Triple("other host", "https://icecast.example/a", "https://icecast.example/a"),
    )
    for ((name, url, want) in cases) t.eq(name, tagStreamAddress(url, "streamtheworld", "app:1"), want)
    t.eq("no listener id", tagStreamAddress("https://x.streamtheworld.com/A", "streamtheworld", ""), "https://x.streamtheworld.com/A")
}
