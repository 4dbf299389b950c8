package com.zezezuvu.exoplayer.rules

private const val s = 1000L
private const val min = 60 * s

fun testAttemptSchedule(t: Cases) {
    val rule = KeepTrying()
    // time since the loss, next attempt due after (the web side's table)
    val table = listOf<Pair<Long, Long?>>(
        0L to 15 * s,
        11 * s to 4 * s,
        // An attempt made on its slot waits for the next one.
        15 * s to 15 * s,
        29_999L to 1L,
        // Every 15 s up to 2 minutes, with the slot at 2 minutes itself.
        105 * s to 15 * s,
        119 * s to 1 * s,
        // Then every 30 s.
        2 * min to 30 * s,
        2 * min + 1 to 30 * s - 1,
        // A slow attempt (a host that never answers, 15 s) skips the slot it overran.
        2 * min + 45 * s to 15 * s,
        29 * min + 59 * s to 1 * s,
        // The last slot is at 30 minutes; nothing after it.
        30 * min - 30 * s to 30 * s,
        30 * min to null,
        31 * min to null,
        // A clock that went back counts from the loss.
        -5 * s to 15 * s,
    )
    for ((elapsed, next) in table) t.eq("$elapsed ms after the loss", rule.nextAttemptInMs(elapsed), next)

    val slots = mutableListOf<Long>()
    var at = 0L
    while (true) {
        at += rule.nextAttemptInMs(at) ?: break
        slots += at
    }
    t.eq("8 attempts in the first 2 minutes", slots.count { it <= 2 * min }, 8)
    t.eq("64 attempts in all", slots.size, 64)
    t.eq("the last at 30 minutes", slots.lastOrNull(), 30 * min)
}

fun testLossCountedFromTheFirstFailure(t: Cases) {
    val k = KeepTrying()
    val t0 = 5_000_000L
    t.eq("first failure: the 15-s slot", k.onFailure(t0), 15 * s)
    t.eq("the loss is the first failure", k.lostAtMs, t0)
    // An attempt that hung for 14 s before failing waits for the next slot, not 15 s more.
    t.eq("an attempt failing late keeps the grid", k.onFailure(t0 + 29 * s), 1 * s)
    t.eq("the loss is unchanged by later failures", k.lostAtMs, t0)
    k.end()
    t.ok("heard again: no loss", !k.active)
    t.eq("a failure after that is a new loss", k.onFailure(t0 + 10 * min), 15 * s)
    t.eq("counted from then", k.lostAtMs, t0 + 10 * min)
}

fun testAttemptsEndAtThirtyMinutes(t: Cases) {
    val k = KeepTrying()
    val t0 = 1_000L
    k.onFailure(t0)
    t.eq("the last slot's attempt failing just before 30 min waits for it", k.onFailure(t0 + 30 * min - 1), 1L)
    t.eq("failing at 30 min: no more attempts", k.onFailure(t0 + 30 * min), null)
    t.ok("and the loss is forgotten", !k.active)
    t.eq("a later failure starts afresh", k.onFailure(t0 + 31 * min), 15 * s)
}

fun testWaitingText(t: Cases) {
    val now = 1_000_000L
    // due at, what the notification says
    val table = listOf(
        now + 11_001 to "Sem sinal da rádio. Tentando de novo em 12 s",
        now + 12_000 to "Sem sinal da rádio. Tentando de novo em 12 s",
        // Due or overdue (the attempt is on its way): never "0 s" nor a negative count.
        now to "Sem sinal da rádio. Tentando de novo em 1 s",
        now - 50 to "Sem sinal da rádio. Tentando de novo em 1 s",
        now - 5_000 to "Sem sinal da rádio. Tentando de novo em 1 s",
    )
    for ((due, text) in table) t.eq("due in ${due - now} ms", KeepTrying.waitingText(due, now), text)
}
