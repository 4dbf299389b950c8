package com.zezezuvu.exoplayer.rules

/**
 * The station API's song on air (`musica`, `artista`, `capa`, `id`, `voted`), read as the app's own
 * client reads it: anything without a title and an artist is the station's fallback record, which
 * shows the station itself.
 */
object SongOnAir {
    data class Record(val title: String, val artist: String, val cover: String, val id: String, val votable: Boolean) {
        val isFallback: Boolean get() = id == "0" && title == "Ouvindo"
        fun info() = SongInfo(title, artist, cover)
    }

    val FALLBACK = Record("Ouvindo", "Zezezuvu FM", "", "0", votable = false)

    fun decode(body: String?): Record {
        @Suppress("UNCHECKED_CAST")
        val o = Json.parse(body) as? Map<String, Any?> ?: return FALLBACK
        val title = o["musica"] as? String ?: return FALLBACK
        val artist = o["artista"] as? String ?: return FALLBACK
        // "logo" (the fallback's) and a non-web address are no cover.
        val cover = StationSnapshot.webAddress(o["capa"] as? String)
        return Record(title, artist, cover, o.text("id") ?: "0", votable = o["voted"] == "true")
    }
}
