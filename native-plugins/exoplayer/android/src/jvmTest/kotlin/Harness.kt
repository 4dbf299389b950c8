package com.zezezuvu.exoplayer.rules

/** What a table test reports to: every failed case is kept with its name. */
class Cases {
    val failures = mutableListOf<String>()
    var passed = 0
        private set

    fun eq(name: String, actual: Any?, expected: Any?) {
        if (actual == expected) passed++ else failures += "$name: expected <$expected>, got <$actual>"
    }

    fun ok(name: String, cond: Boolean, detail: String = "") {
        if (cond) passed++ else failures += if (detail.isEmpty()) name else "$name: $detail"
    }
}
