package com.zezezuvu.exoplayer.rules

import java.lang.reflect.InvocationTargetException
import java.lang.reflect.Modifier

/**
 * The checks of one test function. Every `eq` or `ok` is one case: counted, and printed with the
 * function's name when it fails.
 */
class Cases internal constructor(private val test: String) {
    internal var passed = 0
        private set
    internal val failures = mutableListOf<String>()

    fun eq(name: String, actual: Any?, expected: Any?) {
        if (actual == expected) passed++ else failures += "$test › $name: expected <$expected>, got <$actual>"
    }

    fun ok(name: String, cond: Boolean, detail: String = "") {
        if (cond) passed++ else failures += "$test › $name" + if (detail.isEmpty()) "" else ": $detail"
    }
}

/**
 * Runs every `test*` function of the named `*TestKt` classes (top-level functions of
 * `<Name>Test.kt`, each taking one [Cases]) and prints each failure, then "N passed, N failed".
 * Exits 1 on any failure, on a test function that checked nothing and on one of the wrong shape,
 * so a test cannot be skipped without a word.
 */
fun main(args: Array<String>) {
    var passed = 0
    val failures = mutableListOf<String>()
    if (args.isEmpty()) failures += "no *TestKt class was given"
    for (className in args) {
        val cls = Class.forName(className)
        val tests = cls.declaredMethods
            .filter { it.name.startsWith("test") && Modifier.isStatic(it.modifiers) }
            .sortedBy { it.name }
        if (tests.isEmpty()) failures += "$className: no test functions"
        for (m in tests) {
            val name = "${cls.simpleName.removeSuffix("Kt")}.${m.name}"
            if (!Modifier.isPublic(m.modifiers) || m.parameterTypes.toList() != listOf(Cases::class.java)) {
                failures += "$name: a test function must be `fun ${m.name}(t: Cases)`"
                continue
            }
            val t = Cases(name)
            try {
                m.invoke(null, t)
                if (t.passed == 0 && t.failures.isEmpty()) failures += "$name: checked nothing"
            } catch (e: InvocationTargetException) {
                val cause = e.targetException
                failures += "$name: threw $cause" +
                    (cause.stackTrace.firstOrNull()?.let { " (at $it)" } ?: "")
            }
            passed += t.passed
            failures += t.failures
        }
    }
    for (f in failures) println("✗ $f")
    println("${passed} passed, ${failures.size} failed")
    if (failures.isNotEmpty()) kotlin.system.exitProcess(1)
}
