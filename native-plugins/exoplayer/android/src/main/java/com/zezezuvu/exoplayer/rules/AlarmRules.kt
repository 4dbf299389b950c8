package com.zezezuvu.exoplayer.rules

import java.time.DayOfWeek
import java.time.Instant
import java.time.LocalDate
import java.time.LocalTime
import java.time.ZoneId
import java.time.ZonedDateTime

/**
 * One alarm as the web side keeps it ("ALARMS_DB") and hands it over: a local wall-clock time, the
 * weekdays 0 (Sunday) to 6 (none: once), on or off, the station (empty: the main one), and a
 * snoozed ring still to come.
 */
data class AlarmEntry(
    val id: String,
    val hour: Int,
    val minute: Int,
    val days: Set<Int>,
    val enabled: Boolean,
    val stationKey: String,
    val stationName: String,
    val snoozedUntil: Long? = null,
)

/** The next ring: which alarm, when (epoch ms), and whether it is a snooze's. */
data class AlarmTrigger(val alarmId: String, val atMs: Long, val snooze: Boolean)

/** What a ring the system delivered at [nowMs] does: sound, or pass unheard because it came too late. */
enum class RingDecision { RING, TOO_LATE, NOT_DUE }

/**
 * The rules of the Android alarm clock, the same as the web side's (`alarm-rules.ts`), in the
 * zone the device is in when they run: the next trigger, what a late ring does, and the list to
 * arm again after a reboot, an update or a change of zone.
 */
object AlarmRules {
    const val SNOOZE_MS = 10 * 60_000L
    /** Past this a ring passes unheard (the phone was off at the time): the next occurrence stands. */
    const val LATE_LIMIT_MS = 2 * 60_000L
    /** No audio this long after the ring: the bundled tone plays. */
    const val TONE_AFTER_MS = 20_000L
    /** The stream's level rises from [RAMP_FROM] to full over this long once it is heard. */
    const val RAMP_MS = 30_000L
    const val RAMP_FROM = 0.05f
    /** While the tone plays in place of the stream, the station is asked for again this often. */
    const val RETRY_STREAM_MS = 15_000L
    private const val MAX_ALARMS = 200

    /** `Date#getDay` numbering (0 Sunday) of a java.time weekday. */
    private fun dayNumber(d: DayOfWeek): Int = d.value % 7

    /**
     * The first moment strictly after [after] when the clock of [zone] shows the alarm's time on
     * one of its days. A time the clock skips (spring forward) is moved on by the gap, as
     * java.time does and the web side's Date does; a time shown twice rings at the first.
     */
    fun nextOccurrence(alarm: AlarmEntry, after: Instant, zone: ZoneId): Instant {
        val today = after.atZone(zone).toLocalDate()
        val time = LocalTime.of(alarm.hour, alarm.minute)
        for (i in 0L..7L) {
            val day: LocalDate = today.plusDays(i)
            if (alarm.days.isNotEmpty() && dayNumber(day.dayOfWeek) !in alarm.days) continue
            // ofLocal with no preferred offset takes the earlier one of a repeated hour.
            val at = ZonedDateTime.ofLocal(day.atTime(time), zone, null).toInstant()
            if (at.isAfter(after)) return at
        }
        throw IllegalStateException("no day for alarm ${alarm.id}")
    }

    /** When [alarm] rings next after [afterMs]: its snooze or its time; null when it is off. */
    fun dueAfter(alarm: AlarmEntry, afterMs: Long, zone: ZoneId): Long? {
        val snooze = alarm.snoozedUntil?.takeIf { it > afterMs }
        val regular = if (alarm.enabled) nextOccurrence(alarm, Instant.ofEpochMilli(afterMs), zone).toEpochMilli() else null
        return listOfNotNull(snooze, regular).minOrNull()
    }

    /** The earliest ring of all after [nowMs]: what AlarmManager.setAlarmClock is given. */
    fun nextTrigger(alarms: List<AlarmEntry>, nowMs: Long, zone: ZoneId): AlarmTrigger? =
        alarms.mapNotNull { a ->
            dueAfter(a, nowMs, zone)?.let { at -> AlarmTrigger(a.id, at, a.snoozedUntil == at) }
        }.minByOrNull { it.atMs }

    /** A ring for [trigger] that the system delivers at [nowMs]. */
    fun decide(trigger: AlarmTrigger, nowMs: Long): RingDecision = when {
        nowMs < trigger.atMs - 1_000 -> RingDecision.NOT_DUE
        nowMs - trigger.atMs > LATE_LIMIT_MS -> RingDecision.TOO_LATE
        else -> RingDecision.RING
    }

    /** The alarm once its time came (heard or not): a once alarm is off, a snooze used up. */
    fun afterRing(alarm: AlarmEntry): AlarmEntry =
        alarm.copy(enabled = alarm.enabled && alarm.days.isNotEmpty(), snoozedUntil = null)

    /** "Soneca (10 min)" at [nowMs]. */
    fun snooze(alarm: AlarmEntry, nowMs: Long): AlarmEntry = alarm.copy(snoozedUntil = nowMs + SNOOZE_MS)

    /**
     * The list after the phone was off, updated or moved to another zone, from [lastArmedMs] (when
     * the list was last armed) to [nowMs]: what fell due meanwhile is spent without a sound (once
     * alarms off, snoozes dropped), the rest stands as it was.
     */
    fun rearm(alarms: List<AlarmEntry>, lastArmedMs: Long, nowMs: Long, zone: ZoneId): List<AlarmEntry> =
        alarms.map { a ->
            val due = dueAfter(a, lastArmedMs, zone)
            if (due != null && due <= nowMs) afterRing(a) else a
        }

    /**
     * The list the app hands over, keeping the snoozes only the native side knows of (set from
     * the notification while no web view ran) for the alarms the app still has.
     */
    fun mergeFromApp(stored: List<AlarmEntry>, incoming: List<AlarmEntry>, nowMs: Long): List<AlarmEntry> {
        val snoozes = stored.mapNotNull { a -> a.snoozedUntil?.takeIf { it > nowMs }?.let { a.id to it } }.toMap()
        return incoming.map { a ->
            if (a.snoozedUntil == null && snoozes[a.id] != null) a.copy(snoozedUntil = snoozes[a.id]) else a
        }
    }

    /** The stream's level [heardForMs] after it was first heard: a square curve from [RAMP_FROM] to 1. */
    fun rampVolume(heardForMs: Long): Float {
        if (heardForMs <= 0) return RAMP_FROM
        if (heardForMs >= RAMP_MS) return 1f
        val x = heardForMs.toFloat() / RAMP_MS
        return RAMP_FROM + (1f - RAMP_FROM) * x * x
    }

    // ---- the stored text ----

    /** The list in [text], or null when it is not one (then nothing of it is trusted). */
    fun decode(text: String?): List<AlarmEntry>? {
        val list = Json.parse(text) as? List<*> ?: return null
        if (list.size > MAX_ALARMS) return null
        return list.map { entryOf(it) ?: return null }
    }

    private fun entryOf(v: Any?): AlarmEntry? {
        @Suppress("UNCHECKED_CAST")
        val o = v as? Map<String, Any?> ?: return null
        val id = o["id"] as? String ?: return null
        if (id.isEmpty()) return null
        val hour = o.int("hour", 0, 23) ?: return null
        val minute = o.int("minute", 0, 59) ?: return null
        val days = (o["days"] as? List<*>)?.map { d ->
            (d as? Double)?.takeIf { it == Math.floor(it) && it in 0.0..6.0 }?.toInt() ?: return null
        } ?: return null
        val enabled = o["enabled"] as? Boolean ?: return null
        val key = o["stationKey"] as? String ?: return null
        val name = o["stationName"] as? String ?: return null
        val snooze = when (val s = o["snoozedUntil"]) {
            null -> null
            is Double -> if (s.isFinite()) s.toLong() else return null
            else -> return null
        }
        return AlarmEntry(id, hour, minute, days.toSet(), enabled, key, name, snooze)
    }

    private fun Map<String, Any?>.int(name: String, lo: Int, hi: Int): Int? =
        (this[name] as? Double)?.takeIf { it == Math.floor(it) && it >= lo && it <= hi }?.toInt()

    fun encode(alarms: List<AlarmEntry>): String = alarms.joinToString(",", "[", "]") { a ->
        buildString {
            append("{\"id\":").append(quote(a.id))
            append(",\"hour\":").append(a.hour)
            append(",\"minute\":").append(a.minute)
            append(",\"days\":").append(a.days.sorted().joinToString(",", "[", "]"))
            append(",\"enabled\":").append(a.enabled)
            append(",\"stationKey\":").append(quote(a.stationKey))
            append(",\"stationName\":").append(quote(a.stationName))
            a.snoozedUntil?.let { append(",\"snoozedUntil\":").append(it) }
            append('}')
        }
    }

    private fun quote(s: String): String = buildString {
        append('"')
        for (c in s) {
            when {
                c == '"' -> append("\\\"")
                c == '\\' -> append("\\\\")
                c < ' ' -> append("\\u%04x".format(c.code))
                else -> append(c)
            }
        }
        append('"')
    }
}
