package com.zezezuvu.exoplayer.rules

private fun station(id: String, name: String, live: Boolean = false, logo: String = "https://img/$id.png") =
    SnapshotStation(id, name, logo, live, stream = "https://s/$id", addressUrl = "", nowPlayingUrl = "")

private fun snapshot(vararg stations: SnapshotStation) =
    StationSnapshot(2, "app:1", "streamtheworld", null, 20, stations.toList())

private val CATALOGUE = snapshot(
    station("rock", "Zezezuvu Rock"),
    station("zfm", "Zezezuvu FM", live = true),
    station("sert", "Sertanejo Zezezuvu", logo = ""),
)

fun testTreeFromSnapshot(t: Cases) {
    val songs = mapOf("rock" to SongInfo("Tempo Perdido", "Legião Urbana"), "zfm" to SongInfo("", ""))
    val tree = LibraryTree.build(CATALOGUE, songs)
    t.eq("root folders in order", tree.children.map { it.id to it.title }, listOf("ao-vivo" to "Ao vivo", "web-radios" to "Web rádios"))
    t.ok("folders are browsable, not playable", tree.children.all { it.browsable && !it.playable })
    t.eq("live holds the live station alone", tree.children[0].children.map { it.title }, listOf("Zezezuvu FM"))
    val web = tree.children[1].children
    t.eq("web radios in the catalogue's order", web.map { it.id }, listOf("station:rock", "station:sert"))
    t.eq("subtitle is the song on air", web[0].subtitle, "Tempo Perdido – Legião Urbana")
    t.eq("no song, no subtitle", tree.children[0].children[0].subtitle, null)
    t.eq("artwork is the logo", web[0].artwork, "https://img/rock.png")
    t.eq("no logo, no artwork", web[1].artwork, null)
    t.ok("stations are playable", web.all { it.playable })
    t.eq("find a station anywhere", LibraryTree.find(tree, "station:sert")?.title, "Sertanejo Zezezuvu")

    t.eq("a single station: no web radios folder", LibraryTree.build(snapshot(station("zfm", "Zezezuvu FM"))).children.map { it.id }, listOf("ao-vivo"))
    t.eq("no snapshot: an empty root", LibraryTree.build(null).children, emptyList<TreeNode>())
    t.eq("item id round trip", LibraryTree.stationIdOf(LibraryTree.stationItemId("rock")), "rock")
    t.eq("folder id is no station", LibraryTree.stationIdOf("web-radios"), null)
}

fun testSongLine(t: Cases) {
    val cases = listOf(
        SongInfo("T", "A") to "T – A",
        SongInfo("T", " ") to "T",
        SongInfo("", "A") to "A",
        SongInfo(" ", "") to null,
    )
    for ((song, want) in cases) t.eq("line of $song", song.line, want)
}

fun testVoiceSearch(t: Cases) {
    val cases = listOf(
        "tocar Zezezuvu Rock" to "rock",
        "rock" to "rock",
        "ZEZEZUVU FM" to "zfm",
        "sertanéjo" to "sert",
        "Tocar rádio Zezezuvu" to "zfm", // all three hold the word equally: the main station
        "" to "zfm",
        "tocar" to "zfm",
        "jazz" to null,
    )
    for ((query, want) in cases) t.eq("search '$query'", LibraryTree.search(CATALOGUE, query)?.id, want)
    t.eq("no snapshot finds nothing", LibraryTree.search(null, "rock"), null)
}

fun testControllerPolicy(t: Cases) {
    val own = "com.zezezuvu.fm"
    val cases = listOf(
        Triple("the app itself", own, false) to ControllerAccess.FULL,
        Triple("the media notification", "com.zezezuvu.fm", true) to ControllerAccess.FULL,
        Triple("system UI", "com.android.systemui", false) to ControllerAccess.FULL,
        Triple("Bluetooth", "com.android.bluetooth", false) to ControllerAccess.FULL,
        Triple("Android Auto", "com.google.android.projection.gearhead", false) to ControllerAccess.FULL,
        Triple("another app", "com.example.player", false) to ControllerAccess.TRANSPORT_ONLY,
        Triple("a look-alike name", "com.zezezuvu.fm.evil", false) to ControllerAccess.TRANSPORT_ONLY,
        Triple("a legacy controller of unknown package", "android.media.session.MediaController", false) to ControllerAccess.TRANSPORT_ONLY,
    )
    for ((c, want) in cases) t.eq(c.first, ControllerPolicy.access(c.second, own, c.third), want)
}
