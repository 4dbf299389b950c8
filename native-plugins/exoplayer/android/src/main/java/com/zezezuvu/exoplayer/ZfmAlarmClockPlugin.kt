package com.zezezuvu.exoplayer

import android.content.Intent
import android.net.Uri
import android.provider.Settings
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.zezezuvu.exoplayer.rules.AlarmRules

/**
 * "ZfmAlarmClock": the web side hands over its whole list of alarms (the same JSON as its
 * "ALARMS_DB"), which is kept natively and armed with AlarmManager; and the exact-alarm grant
 * that Android 12+ asks of the listener.
 */
@CapacitorPlugin(name = "ZfmAlarmClock")
class ZfmAlarmClockPlugin : Plugin() {

    @PluginMethod
    fun setAlarms(call: PluginCall) {
        val list: JSArray = call.getArray("alarms") ?: JSArray()
        val alarms = AlarmRules.decode(list.toString())
        if (alarms == null) {
            call.reject("Lista de despertadores inválida")
            return
        }
        AlarmScheduler.setFromApp(context, alarms)
        call.resolve()
    }

    @PluginMethod
    fun canScheduleExactAlarms(call: PluginCall) {
        call.resolve(JSObject().put("allowed", AlarmScheduler.canScheduleExact(context)))
    }

    @PluginMethod
    fun openExactAlarmSettings(call: PluginCall) {
        val intent = Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM)
            .setData(Uri.parse("package:${context.packageName}"))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
            call.resolve()
        } catch (e: RuntimeException) {
            call.reject("Configuração indisponível", e)
        }
    }
}
