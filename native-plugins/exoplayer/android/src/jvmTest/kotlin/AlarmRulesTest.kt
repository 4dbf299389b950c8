package com.zezezuvu.exoplayer.rules

import java.time.Instant
import java.time.ZoneId

private val SAO_PAULO = ZoneId.of("America/Sao_Paulo")
private val NEW_YORK = ZoneId.of("America/New_York")
private val MON_FRI = setOf(1, 2, 3, 4, 5)
private val EVERY_DAY = (0..6).toSet()

private fun alarm(hour: Int, minute: Int, days: Set<Int> = emptySet(), id: String = "a", enabled: Boolean = true, snoozedUntil: Long? = null) =
    AlarmEntry(id, hour, minute, days, enabled, "", "Zezezuvu FM", snoozedUntil)

private fun ms(iso: String) = Instant.parse(iso).toEpochMilli()

// The same table as the web side's, so both sides ring at the same moments.
fun testNextOccurrence(t: Cases) {
    data class Case(val name: String, val zone: ZoneId, val alarm: AlarmEntry, val from: String, val rings: String)
    val cases = listOf(
        Case("weekdays from a Friday night, across midnight and the weekend", SAO_PAULO, alarm(6, 30, MON_FRI), "2027-01-09T01:00:00Z", "2027-01-11T09:30:00Z"),
        Case("every day just before midnight: the next day", SAO_PAULO, alarm(0, 15, EVERY_DAY), "2027-01-06T02:50:00Z", "2027-01-06T03:15:00Z"),
        Case("once, at its very time: tomorrow", SAO_PAULO, alarm(6, 30), "2027-01-04T09:30:00Z", "2027-01-05T09:30:00Z"),
        Case("the old midnight gap: 0:30 rings at 1:30", SAO_PAULO, alarm(0, 30, EVERY_DAY), "2018-11-04T02:00:00Z", "2018-11-04T03:30:00Z"),
        Case("spring forward: 6:30 EDT on the short day", NEW_YORK, alarm(6, 30, EVERY_DAY), "2027-03-13T12:00:00Z", "2027-03-14T10:30:00Z"),
        Case("spring forward: a skipped 2:30 rings at 3:30", NEW_YORK, alarm(2, 30, EVERY_DAY), "2027-03-14T05:00:00Z", "2027-03-14T07:30:00Z"),
        Case("fall back: the first 1:30", NEW_YORK, alarm(1, 30, EVERY_DAY), "2027-11-07T04:00:00Z", "2027-11-07T05:30:00Z"),
        Case("fall back: not the second 1:30", NEW_YORK, alarm(1, 30, EVERY_DAY), "2027-11-07T05:30:00Z", "2027-11-08T06:30:00Z"),
        Case("Monday only, across the change", NEW_YORK, alarm(6, 30, setOf(1)), "2027-03-12T17:00:00Z", "2027-03-15T10:30:00Z"),
    )
    for (c in cases) t.eq(c.name, AlarmRules.nextOccurrence(c.alarm, Instant.parse(c.from), c.zone).toString(), c.rings)
    val from = Instant.parse("2027-01-04T12:00:00Z")
    t.eq("a zone change keeps the wall-clock time (São Paulo)", AlarmRules.nextOccurrence(alarm(6, 30, EVERY_DAY), from, SAO_PAULO).toString(), "2027-01-05T09:30:00Z")
    t.eq("a zone change keeps the wall-clock time (New York)", AlarmRules.nextOccurrence(alarm(6, 30, EVERY_DAY), from, NEW_YORK).toString(), "2027-01-05T11:30:00Z")
}

fun testNextTriggerAndRing(t: Cases) {
    val now = ms("2027-01-04T09:00:00Z") // Monday 6:00 in São Paulo
    val list = listOf(
        alarm(7, 0, MON_FRI, id = "seven"),
        alarm(6, 30, id = "once"),
        alarm(6, 10, id = "off", enabled = false),
        alarm(9, 0, MON_FRI, id = "snoozed", snoozedUntil = now + 5 * 60_000),
    )
    t.eq("the earliest of all: the snooze", AlarmRules.nextTrigger(list, now, SAO_PAULO), AlarmTrigger("snoozed", now + 5 * 60_000, true))
    t.eq("without it, the once alarm", AlarmRules.nextTrigger(list.take(3), now, SAO_PAULO), AlarmTrigger("once", ms("2027-01-04T09:30:00Z"), false))
    t.eq("all off: nothing to arm", AlarmRules.nextTrigger(listOf(alarm(6, 0, enabled = false)), now, SAO_PAULO), null)

    val trigger = AlarmTrigger("once", ms("2027-01-04T09:30:00Z"), false)
    data class Case(val name: String, val at: Long, val want: RingDecision)
    for (c in listOf(
        Case("on time", trigger.atMs, RingDecision.RING),
        Case("a minute late (doze)", trigger.atMs + 60_000, RingDecision.RING),
        Case("the phone was off for an hour", trigger.atMs + 3_600_000, RingDecision.TOO_LATE),
        Case("a stale delivery long before", trigger.atMs - 3_600_000, RingDecision.NOT_DUE),
    )) t.eq(c.name, AlarmRules.decide(trigger, c.at), c.want)

    t.eq("a once alarm is off after its ring", AlarmRules.afterRing(alarm(6, 30)).enabled, false)
    t.eq("a weekly one stays on, its snooze used up", AlarmRules.afterRing(alarm(6, 30, MON_FRI, snoozedUntil = 5)), alarm(6, 30, MON_FRI))
    val snoozed = AlarmRules.snooze(AlarmRules.afterRing(alarm(6, 30)), trigger.atMs)
    t.eq("snooze: 10 minutes later, also for the once alarm now off", AlarmRules.dueAfter(snoozed, trigger.atMs, SAO_PAULO), trigger.atMs + 600_000)
}

fun testRearmAfterBoot(t: Cases) {
    val lastArmed = ms("2027-01-04T06:00:00Z") // 3:00 in São Paulo
    val bootedAt = ms("2027-01-04T11:00:00Z") // 8:00: the phone was off through the morning
    val list = listOf(
        alarm(6, 30, id = "once-missed"),
        alarm(6, 30, MON_FRI, id = "weekly-missed"),
        alarm(9, 0, id = "once-later"),
        alarm(7, 0, MON_FRI, id = "snooze-missed", snoozedUntil = ms("2027-01-04T07:00:00Z")),
    )
    val rearmed = AlarmRules.rearm(list, lastArmed, bootedAt, SAO_PAULO)
    t.eq("missed once alarm: off, it does not ring late", rearmed[0].enabled, false)
    t.eq("missed weekly alarm: unchanged", rearmed[1], list[1])
    t.eq("a later once alarm still stands", rearmed[2], list[2])
    t.eq("a missed snooze is dropped", rearmed[3].snoozedUntil, null)
    t.eq("the next ring after the boot: 9:00 today", AlarmRules.nextTrigger(rearmed, bootedAt, SAO_PAULO), AlarmTrigger("once-later", ms("2027-01-04T12:00:00Z"), false))
    t.eq("a zone change alone changes nothing in the list", AlarmRules.rearm(list, bootedAt, bootedAt, NEW_YORK), list)
    t.eq("... but the trigger follows the new clock", AlarmRules.nextTrigger(list.take(1), bootedAt, NEW_YORK)?.atMs, ms("2027-01-04T11:30:00Z"))

    val native = listOf(alarm(6, 30, id = "x", snoozedUntil = bootedAt + 60_000), alarm(7, 0, id = "gone", snoozedUntil = bootedAt + 60_000))
    val merged = AlarmRules.mergeFromApp(native, listOf(alarm(6, 30, id = "x", enabled = false)), bootedAt)
    t.eq("the app's list keeps a snooze set from the notification, and drops what it deleted", merged, listOf(alarm(6, 30, id = "x", enabled = false, snoozedUntil = bootedAt + 60_000)))
}

fun testStoredText(t: Cases) {
    val list = listOf(alarm(6, 30, MON_FRI), AlarmEntry("b\"\\", 23, 59, emptySet(), false, "rock", "Rock \"n\" Roll\n", 1799000000000))
    t.eq("what is written reads back", AlarmRules.decode(AlarmRules.encode(list)), list)
    t.eq("the web side's own text", AlarmRules.decode("""[{"id":"w","hour":5,"minute":0,"days":[6,0],"enabled":true,"stationKey":"","stationName":"Zezezuvu FM"}]"""), listOf(alarm(5, 0, setOf(0, 6), id = "w")))
    for ((name, text) in listOf(
        "garbage" to "{oops",
        "not a list" to """{"id":"x"}""",
        "an hour past 23" to """[{"id":"x","hour":24,"minute":0,"days":[],"enabled":true,"stationKey":"","stationName":""}]""",
        "a day past 6" to """[{"id":"x","hour":6,"minute":0,"days":[7],"enabled":true,"stationKey":"","stationName":""}]""",
        "a fractional minute" to """[{"id":"x","hour":6,"minute":1.5,"days":[],"enabled":true,"stationKey":"","stationName":""}]""",
        "no id" to """[{"hour":6,"minute":0,"days":[],"enabled":true,"stationKey":"","stationName":""}]""",
        "nothing" to null,
    )) t.eq("unreadable: $name", AlarmRules.decode(text), null)
}

fun testVolumeRamp(t: Cases) {
    t.eq("just heard: quiet", AlarmRules.rampVolume(0), AlarmRules.RAMP_FROM)
    t.ok("rising", AlarmRules.rampVolume(10_000) < AlarmRules.rampVolume(20_000))
    t.ok("half way is still under half", AlarmRules.rampVolume(15_000) < 0.5f)
    t.eq("full after 30 s", AlarmRules.rampVolume(30_000), 1f)
    t.eq("and stays full", AlarmRules.rampVolume(600_000), 1f)
}
