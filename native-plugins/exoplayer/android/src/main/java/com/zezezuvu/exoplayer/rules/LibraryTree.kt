package com.zezezuvu.exoplayer.rules

import java.text.Normalizer

/** One node of the browsable tree, as the car and other media browsers list it. */
data class TreeNode(
    val id: String,
    val title: String,
    /** The song on air ("title – artist"), or null when not known. */
    val subtitle: String?,
    /** The logo's address; null for none. */
    val artwork: String?,
    val playable: Boolean,
    val children: List<TreeNode> = emptyList(),
) {
    val browsable: Boolean get() = !playable
}

/** The song on air of one station, as the service last learnt it. */
data class SongInfo(val title: String, val artist: String, val cover: String = "") {
    /** The line a list shows under the station's name; null when there is nothing to show. */
    val line: String?
        get() = when {
            title.isNotBlank() && artist.isNotBlank() -> "$title – $artist"
            title.isNotBlank() -> title
            artist.isNotBlank() -> artist
            else -> null
        }
}

/**
 * The tree the service offers: a root with "Ao vivo" (the main station) and, when there are any,
 * "Web rádios" (each web radio, in the catalogue's order). Every station is playable, with its logo
 * as artwork and its song on air, when known, as subtitle.
 */
object LibraryTree {
    const val ROOT = "root"
    const val LIVE = "ao-vivo"
    const val WEB_RADIOS = "web-radios"
    private const val STATION_PREFIX = "station:"

    fun stationItemId(stationId: String) = STATION_PREFIX + stationId

    /** The station id of a playable item's id; null for folders and unknown ids. */
    fun stationIdOf(itemId: String): String? =
        if (itemId.startsWith(STATION_PREFIX)) itemId.substring(STATION_PREFIX.length).ifEmpty { null } else null

    fun build(snapshot: StationSnapshot?, songs: Map<String, SongInfo> = emptyMap()): TreeNode {
        val folders = ArrayList<TreeNode>()
        val live = snapshot?.live
        if (live != null) folders += TreeNode(LIVE, "Ao vivo", null, null, playable = false, children = listOf(item(live, songs)))
        val web = snapshot?.webRadios.orEmpty()
        if (web.isNotEmpty()) folders += TreeNode(WEB_RADIOS, "Web rádios", null, null, playable = false, children = web.map { item(it, songs) })
        return TreeNode(ROOT, "Zezezuvu FM", null, null, playable = false, children = folders)
    }

    fun item(station: SnapshotStation, songs: Map<String, SongInfo>): TreeNode =
        TreeNode(stationItemId(station.id), station.name, songs[station.id]?.line, station.logo.ifEmpty { null }, playable = true)

    /** The node with [id] anywhere in [tree], or null. */
    fun find(tree: TreeNode, id: String): TreeNode? {
        if (tree.id == id) return tree
        for (c in tree.children) find(c, id)?.let { return it }
        return null
    }

    /**
     * The station a spoken or typed request means ("tocar Zezezuvu Rock", "rock"): the one whose
     * name matches best, ignoring case, accents and the words of the request itself. An empty
     * request means the main station, and so does a tie; a request that matches no name at all gives null.
     */
    fun search(snapshot: StationSnapshot?, query: String): SnapshotStation? {
        val stations = snapshot?.stations.orEmpty()
        val q = words(query).filter { it !in FILLER }
        if (q.isEmpty()) return snapshot?.live
        var best: SnapshotStation? = null
        var bestScore = 0.0
        for (s in stations) {
            val name = words(s.name)
            val score = when {
                name == q -> 3.0
                name.isEmpty() -> 0.0
                // Share of the request's words found in the name, and of the name's in the request:
                // "rock" finds "Zezezuvu Rock" before "Zezezuvu FM".
                else -> {
                    val hits = q.count { w -> name.any { it == w || (w.length >= 3 && it.startsWith(w)) } }
                    if (hits == 0) 0.0 else hits.toDouble() / q.size + hits.toDouble() / name.size
                }
            }
            // A tie goes to the main station: "tocar Zezezuvu" means the live one.
            if (score > bestScore || (score > 0 && score == bestScore && s.live)) {
                best = s
                bestScore = score
            }
        }
        return best
    }

    private val FILLER = setOf("tocar", "toque", "ouvir", "play", "radio", "a", "o", "na", "no", "de", "do", "da")

    private fun words(text: String): List<String> =
        Normalizer.normalize(text.lowercase(), Normalizer.Form.NFD)
            .replace(Regex("\\p{M}+"), "")
            .split(Regex("[^a-z0-9]+"))
            .filter { it.isNotEmpty() }
}
