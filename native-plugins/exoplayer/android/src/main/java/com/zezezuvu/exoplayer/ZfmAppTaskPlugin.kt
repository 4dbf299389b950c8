package com.zezezuvu.exoplayer

import android.app.ActivityManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The app's own task: leaving the recent-tasks list when the listener closes the app, and whether
 * [StreamPlaybackService] runs in the foreground, which is what keeps the process alive while the
 * radio plays with the app in the background.
 */
@CapacitorPlugin(name = "ZfmAppTask")
class ZfmAppTaskPlugin : Plugin() {

    private fun activityManager(): ActivityManager? =
        context.getSystemService(ACTIVITY_SERVICE) as? ActivityManager

    @PluginMethod
    fun finishAndRemoveTask(call: PluginCall) {
        val tasks = activityManager()?.appTasks
        if (tasks.isNullOrEmpty()) {
            call.reject("Nenhuma tarefa do aplicativo")
            return
        }
        // Answered first: the web view goes with the task.
        call.resolve()
        tasks.forEach { it.finishAndRemoveTask() }
    }

    @PluginMethod
    fun keptAlive(call: PluginCall) {
        // Deprecated for other apps' services, but still lists the caller's own.
        @Suppress("DEPRECATION")
        val services = activityManager()?.getRunningServices(Int.MAX_VALUE).orEmpty()
        val name = StreamPlaybackService::class.java.name
        val alive = services.any { it.foreground && it.service?.className == name }
        call.resolve(JSObject().put("keptAlive", alive))
    }

    private companion object {
        // Context.ACTIVITY_SERVICE.
        const val ACTIVITY_SERVICE = "activity"
    }
}
