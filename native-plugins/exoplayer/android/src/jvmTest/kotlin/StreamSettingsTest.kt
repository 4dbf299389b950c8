package com.zezezuvu.exoplayer.rules

private fun hintsOf(map: Map<String, Any>) = StreamSettings.fromHints(
    int = { key, default -> map[key] as? Int ?: default },
    bool = { key, default -> map[key] as? Boolean ?: default },
)

fun testMissingAndOutOfRangeValues(t: Cases) {
    val d = StreamSettings.DEFAULT_TIMEOUT_MS
    val r = StreamSettings.DEFAULT_RETRY_COUNT
    // name, the values given, what the player is built with
    val table = listOf(
        Triple("nothing given", StreamSettings.of(), StreamSettings(d, d, r, true)),
        Triple("all given", StreamSettings.of(8000, 9000, 5, false), StreamSettings(8000, 9000, 5, false)),
        Triple("zero time-outs mean none: raised to 1 ms", StreamSettings.of(0, 0, 0), StreamSettings(1, 1, 0, true)),
        Triple("negatives raised", StreamSettings.of(-5, -1, -3), StreamSettings(1, 1, 0, true)),
        Triple("only the retry count", StreamSettings.of(retryCount = 7), StreamSettings(d, d, 7, true)),
        Triple("largest int kept", StreamSettings.of(Int.MAX_VALUE), StreamSettings(Int.MAX_VALUE, d, r, true)),
    )
    for ((name, actual, expected) in table) t.eq(name, actual, expected)
}

fun testHintsRoundTrip(t: Cases) {
    val sent = StreamSettings(3000, 4000, 1, false)
    t.eq("the service reads what the app sent", hintsOf(sent.toHints()), sent)
    t.eq("keys are distinct", sent.toHints().size, 4)
    t.eq("a controller with no hints gets the defaults", hintsOf(emptyMap()), StreamSettings())
    t.eq(
        "hints are clamped as the app's values are",
        hintsOf(mapOf(StreamSettings.KEY_CONNECT_TIMEOUT to 0, StreamSettings.KEY_RETRY_COUNT to -2)),
        StreamSettings(connectTimeoutMs = 1, retryCount = 0),
    )
}
