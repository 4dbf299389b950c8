package com.zezezuvu.advertisingid

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.identifier.AdvertisingIdClient
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * "ZfmAdvertisingId": the advertising identifier of Google Play services. Android has no
 * tracking prompt, so the permission is always "absent"; a listener who limited ad
 * personalisation gets no identifier (Android 12+ gives zeros then anyway).
 */
@CapacitorPlugin(name = "ZfmAdvertisingId")
class ZfmAdvertisingIdPlugin : Plugin() {
    // The client blocks on a binder call to Play services: never on the main thread.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun getAdvertisingId(call: PluginCall) {
        worker.execute {
            val info = try {
                AdvertisingIdClient.getAdvertisingIdInfo(context)
            } catch (e: Exception) {
                // No Play services (or an old one): the app keeps an identity of its own.
                call.reject("identificador de publicidade indisponível", e)
                return@execute
            }
            val result = JSObject().put("tracking", "absent")
            val id = info.id
            if (!info.isLimitAdTrackingEnabled && !id.isNullOrEmpty()) result.put("id", id)
            call.resolve(result)
        }
    }

    @PluginMethod
    fun requestTracking(call: PluginCall) {
        call.resolve(JSObject().put("tracking", "absent"))
    }

    override fun handleOnDestroy() {
        worker.shutdown()
    }
}
