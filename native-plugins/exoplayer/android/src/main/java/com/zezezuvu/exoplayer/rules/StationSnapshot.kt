package com.zezezuvu.exoplayer.rules

/**
 * The stations as the app's web side last described them, kept natively so that the car, the
 * lock screen, a headset or an alarm can play with no web view alive. The web side stays the owner
 * of the rules: it hands a fresh snapshot over whenever the catalogue, a tagged stream address or
 * the listener id changes (native-plugins/exoplayer/README.md, "The station snapshot").
 *
 * Format, version 2 (JSON):
 * ```
 * { "version": 2,
 *   "listenerId": "app:5f0c…",                 // the listener identity, for `lsid`
 *   "streamHostDomain": "streamtheworld",      // addresses containing it get `lsid`
 *   "currentStationId": "zezezuvu",            // the station the app shows
 *   "nowPlayingEverySeconds": 20,              // the station record's xml_timeout
 *   "stations": [                              // the main station first, then the web radios
 *     { "id": "zezezuvu", "name": "Zezezuvu FM", "logo": "https://…/logo.png", "live": true,
 *       "stream": "https://…/ZEZEZUVU.mp3?lsid=app:5f0c…",   // tagged; "" when not looked up yet
 *       "addressUrl": "https://broker/getStreamAddressJson/zezezuvu",
 *       "nowPlayingUrl": "https://station-api/home/tocando/zezezuvu%20fm" } ] }
 * ```
 * Version 1 (the first one stored) had `version`, `listenerId` and `stations` with `id`, `name`,
 * `logo` and `stream` only: its first station is the live one, and it gives no song on air.
 */
data class StationSnapshot(
    val version: Int,
    val listenerId: String,
    val streamHostDomain: String,
    val currentStationId: String?,
    /** Seconds between two asks for the song on air; the app's loop bounds (5 to 3600, 30 by default). */
    val nowPlayingEverySeconds: Int,
    val stations: List<SnapshotStation>,
) {
    /** The main station: the one marked live, else the first. */
    val live: SnapshotStation? get() = stations.firstOrNull { it.live } ?: stations.firstOrNull()
    val webRadios: List<SnapshotStation> get() = stations.filter { it !== live }

    fun station(id: String?): SnapshotStation? = if (id == null) null else stations.firstOrNull { it.id == id }

    companion object {
        const val CURRENT_VERSION = 2
        const val DEFAULT_EVERY_S = 30
        private const val MIN_EVERY_S = 5
        private const val MAX_EVERY_S = 3600
        /** More than any station's catalogue; a bigger list is not ours. */
        private const val MAX_STATIONS = 200

        /**
         * The snapshot in [text], or null when it is not one this code can read: garbage, another
         * kind of JSON, a version newer than [CURRENT_VERSION] (or none), or no usable station.
         * Stations without an id or a name are left out, and so is a second one with the same id;
         * an address that is not http(s) counts as none.
         */
        fun decode(text: String?): StationSnapshot? {
            val root = Json.parse(text) as? Map<*, *> ?: return null
            @Suppress("UNCHECKED_CAST")
            val o = root as Map<String, Any?>
            val version = o.number("version")?.takeIf { it == Math.floor(it) }?.toInt() ?: return null
            if (version < 1 || version > CURRENT_VERSION) return null
            val list = o["stations"] as? List<*> ?: return null
            val seen = HashSet<String>()
            val stations = ArrayList<SnapshotStation>()
            for ((index, entry) in list.withIndex()) {
                if (stations.size == MAX_STATIONS) break
                @Suppress("UNCHECKED_CAST")
                val s = entry as? Map<String, Any?> ?: continue
                val id = s.text("id")?.trim().orEmpty()
                val name = s.text("name")?.trim().orEmpty()
                if (id.isEmpty() || name.isEmpty() || !seen.add(id)) continue
                stations += SnapshotStation(
                    id = id,
                    name = name,
                    logo = webAddress(s.text("logo")),
                    live = if (version == 1) index == 0 else s["live"] == true,
                    stream = webAddress(s.text("stream")),
                    addressUrl = if (version == 1) "" else webAddress(s.text("addressUrl")),
                    nowPlayingUrl = if (version == 1) "" else webAddress(s.text("nowPlayingUrl")),
                )
            }
            if (stations.isEmpty()) return null
            val every = o.number("nowPlayingEverySeconds")
            return StationSnapshot(
                version = version,
                listenerId = o.text("listenerId").orEmpty(),
                streamHostDomain = if (version == 1) "" else o.text("streamHostDomain").orEmpty(),
                currentStationId = o.text("currentStationId")?.takeIf { id -> stations.any { it.id == id } },
                nowPlayingEverySeconds = when {
                    every == null || every.isNaN() || every <= 0 -> DEFAULT_EVERY_S
                    else -> every.coerceIn(MIN_EVERY_S.toDouble(), MAX_EVERY_S.toDouble()).toInt()
                },
                stations = stations,
            )
        }

        /** An http or https address as it was given; anything else (javascript:, file:, content:) is none. */
        fun webAddress(value: String?): String {
            val v = value?.trim().orEmpty()
            val scheme = v.substringBefore(':', "").lowercase()
            return if ((scheme == "http" || scheme == "https") && v.length > scheme.length + 3) v else ""
        }
    }
}

data class SnapshotStation(
    val id: String,
    val name: String,
    /** The logo's address; "" for none. */
    val logo: String,
    /** The main live stream (the rest are web radios). */
    val live: Boolean,
    /** The tagged stream address last handed out for it; "" when the app has not looked it up. */
    val stream: String,
    /** Where the broker gives its stream address (the app's own lookup); "" for none. */
    val addressUrl: String,
    /** Where the station API gives its song on air; "" for none. */
    val nowPlayingUrl: String,
)

/**
 * The listener's identity added to a stream address of the stream host, as the app's players do:
 * "&" or "?" then `lsid=`. Any other address, and one already tagged, is left as it is.
 */
fun tagStreamAddress(url: String, hostDomain: String, listenerId: String): String {
    if (hostDomain.isEmpty() || listenerId.isEmpty() || !url.contains(hostDomain)) return url
    if (Regex("[?&]lsid=").containsMatchIn(url)) return url
    return url + (if (url.contains('?')) "&" else "?") + "lsid=" + listenerId
}
