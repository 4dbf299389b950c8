package com.zezezuvu.exoplayer.rules

/**
 * A small JSON reader for what the plug-in stores and fetches (the station snapshot, the song on
 * air). Android's org.json is not there for the JVM tests, and these texts are small.
 *
 * Objects become [Map]s (member order kept), arrays [List]s, numbers [Double]s. Anything that is
 * not one well-formed JSON value, or that nests deeper than [MAX_DEPTH], gives null.
 */
object Json {
    private const val MAX_DEPTH = 32

    fun parse(text: String?): Any? {
        if (text == null) return null
        return try {
            val r = Reader(text)
            val value = r.value(0)
            r.skipSpace()
            if (!r.atEnd()) null else value
        } catch (e: IllegalArgumentException) {
            null
        }
    }

    private class Reader(private val s: String) {
        private var i = 0

        fun atEnd() = i >= s.length

        fun skipSpace() {
            while (i < s.length && (s[i] == ' ' || s[i] == '\n' || s[i] == '\r' || s[i] == '\t')) i++
        }

        fun value(depth: Int): Any? {
            require(depth <= MAX_DEPTH) { "too deep" }
            skipSpace()
            require(i < s.length) { "end of text" }
            return when (val c = s[i]) {
                '{' -> obj(depth)
                '[' -> array(depth)
                '"' -> string()
                't' -> word("true", true)
                'f' -> word("false", false)
                'n' -> word("null", null)
                else -> if (c == '-' || c in '0'..'9') number() else throw IllegalArgumentException("unexpected $c")
            }
        }

        private fun word(w: String, v: Any?): Any? {
            require(s.startsWith(w, i)) { "bad word" }
            i += w.length
            return v
        }

        private fun obj(depth: Int): Map<String, Any?> {
            i++
            val out = LinkedHashMap<String, Any?>()
            skipSpace()
            if (i < s.length && s[i] == '}') {
                i++
                return out
            }
            while (true) {
                skipSpace()
                require(i < s.length && s[i] == '"') { "member name" }
                val key = string()
                skipSpace()
                require(i < s.length && s[i] == ':') { "colon" }
                i++
                out[key] = value(depth + 1)
                skipSpace()
                require(i < s.length) { "end of object" }
                when (s[i++]) {
                    ',' -> continue
                    '}' -> return out
                    else -> throw IllegalArgumentException("object")
                }
            }
        }

        private fun array(depth: Int): List<Any?> {
            i++
            val out = ArrayList<Any?>()
            skipSpace()
            if (i < s.length && s[i] == ']') {
                i++
                return out
            }
            while (true) {
                out += value(depth + 1)
                skipSpace()
                require(i < s.length) { "end of array" }
                when (s[i++]) {
                    ',' -> continue
                    ']' -> return out
                    else -> throw IllegalArgumentException("array")
                }
            }
        }

        private fun string(): String {
            i++
            val b = StringBuilder()
            while (true) {
                require(i < s.length) { "end of string" }
                val c = s[i++]
                when {
                    c == '"' -> return b.toString()
                    c == '\\' -> {
                        require(i < s.length) { "escape" }
                        when (val e = s[i++]) {
                            '"', '\\', '/' -> b.append(e)
                            'b' -> b.append('\b')
                            'f' -> b.append('\u000C')
                            'n' -> b.append('\n')
                            'r' -> b.append('\r')
                            't' -> b.append('\t')
                            'u' -> {
                                require(i + 4 <= s.length) { "unicode escape" }
                                val code = s.substring(i, i + 4).toIntOrNull(16) ?: throw IllegalArgumentException("unicode escape")
                                b.append(code.toChar())
                                i += 4
                            }
                            else -> throw IllegalArgumentException("escape $e")
                        }
                    }
                    c < ' ' -> throw IllegalArgumentException("control character")
                    else -> b.append(c)
                }
            }
        }

        private fun number(): Double {
            val start = i
            if (s[i] == '-') i++
            while (i < s.length && (s[i].isDigit() || s[i] in ".eE+-")) i++
            return s.substring(start, i).toDoubleOrNull() ?: throw IllegalArgumentException("number")
        }
    }
}

/** A member as text: a JSON string as it is, a number written plainly ("12", "2.5"), otherwise null. */
internal fun Map<String, Any?>.text(name: String): String? = when (val v = this[name]) {
    is String -> v
    is Double -> if (v == Math.floor(v) && !v.isInfinite() && Math.abs(v) < 1e15) v.toLong().toString() else v.toString()
    else -> null
}

internal fun Map<String, Any?>.number(name: String): Double? = when (val v = this[name]) {
    is Double -> v
    is String -> v.trim().toDoubleOrNull()
    else -> null
}
