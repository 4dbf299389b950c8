package com.zezezuvu.exoplayer

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The playback notification as the app's player drives it. Media3 itself moves
 * [StreamPlaybackService] into the foreground while the stream plays and out of it when it stops
 * (Android refuses a foreground start from the background, and Media3 knows when one is allowed),
 * and drops the notification of a stopped player; `start` sets what the notification says before
 * the first song is known, and `stop` ends a service that has nothing left to play.
 */
@CapacitorPlugin(name = "ZfmForegroundService")
class ZfmForegroundServicePlugin : Plugin() {

    @PluginMethod
    fun start(call: PluginCall) {
        NotificationContent.update(call.getString("title"), call.getString("text"), call.getString("icon"))
        call.resolve()
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        bridge.executeOnMainThread {
            StreamPlaybackService.running?.stopIfIdle()
            call.resolve()
        }
    }
}
