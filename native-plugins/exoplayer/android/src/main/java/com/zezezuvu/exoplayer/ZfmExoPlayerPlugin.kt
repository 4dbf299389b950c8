package com.zezezuvu.exoplayer

import android.content.ComponentName
import android.net.Uri
import androidx.core.content.ContextCompat
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.session.MediaController
import androidx.media3.session.SessionToken
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.common.util.concurrent.ListenableFuture

/**
 * The app's stream player: a [MediaController] of [StreamPlaybackService]'s session. Status records
 * go to the web view as "status" events (`eventType`, `playbackState`, `loading`) for every change
 * of playback state and of loading; a failure the player gave up on goes as an "error" event.
 *
 * Capacitor calls plug-in methods on its own thread; the controller is built, used and released
 * on the main thread only.
 */
@CapacitorPlugin(name = "ZfmExoPlayer")
class ZfmExoPlayerPlugin : Plugin() {

    private var controllerFuture: ListenableFuture<MediaController>? = null
    private var controller: MediaController? = null
    /** The song on air, for the session (lock screen, Bluetooth); kept for the next stream too. */
    private var metadata: MediaMetadata = MediaMetadata.EMPTY

    private val listener = object : Player.Listener {
        override fun onPlaybackStateChanged(playbackState: Int) = emitStatus("STATE_CHANGED_EVENT")

        override fun onIsLoadingChanged(isLoading: Boolean) = emitStatus("LOADING_EVENT")

        override fun onPlayerError(error: PlaybackException) = emitError(error)
    }

    /** Connects a fresh controller (releasing any earlier one) and starts the stream at `url`. */
    @PluginMethod
    fun show(call: PluginCall) {
        val url = call.getString("url")
        if (url.isNullOrEmpty()) {
            call.reject("url ausente")
            return
        }
        val settings = StreamSettings(
            connectTimeoutMs = call.getInt("connectTimeout") ?: StreamSettings.DEFAULT_TIMEOUT_MS,
            readTimeoutMs = call.getInt("readTimeout") ?: StreamSettings.DEFAULT_TIMEOUT_MS,
            retryCount = call.getInt("retryCount") ?: StreamSettings.DEFAULT_RETRY_COUNT,
            audioOnly = call.getBoolean("audioOnly") ?: true,
        )
        bridge.executeOnMainThread {
            releaseController()
            val token = SessionToken(context, ComponentName(context, StreamPlaybackService::class.java))
            val future = MediaController.Builder(context, token)
                .setConnectionHints(settings.toBundle())
                .buildAsync()
            controllerFuture = future
            future.addListener({
                // A later show or close released this one before it connected.
                if (controllerFuture !== future) {
                    call.reject("substituído por outra chamada")
                    return@addListener
                }
                val connected = try {
                    future.get()
                } catch (e: Exception) {
                    controllerFuture = null
                    call.reject("não foi possível conectar ao serviço de reprodução", e)
                    return@addListener
                }
                controller = connected
                connected.addListener(listener)
                start(connected, url)
                call.resolve()
            }, ContextCompat.getMainExecutor(context))
        }
    }

    /** Plays another stream in the connected player. */
    @PluginMethod
    fun setStream(call: PluginCall) {
        val url = call.getString("url")
        if (url.isNullOrEmpty()) {
            call.reject("url ausente")
            return
        }
        bridge.executeOnMainThread {
            val c = controller
            if (c == null) {
                call.reject("nenhum player aberto")
            } else {
                start(c, url)
                call.resolve()
            }
        }
    }

    /** Stops the stream; the controller stays connected, so a later setStream needs no new session. */
    @PluginMethod
    fun stop(call: PluginCall) {
        bridge.executeOnMainThread {
            controller?.stop()
            call.resolve()
        }
    }

    /** Stops and disconnects; the service then stops as nothing is bound to it or playing. */
    @PluginMethod
    fun close(call: PluginCall) {
        bridge.executeOnMainThread {
            controller?.stop()
            releaseController()
            call.resolve()
        }
    }

    /** The song on air, shown by the media session; the stream plays on undisturbed. */
    @PluginMethod
    fun setMetadata(call: PluginCall) {
        val builder = MediaMetadata.Builder()
            .setTitle(call.getString("title"))
            .setArtist(call.getString("artist"))
            .setAlbumTitle(call.getString("album"))
        call.getString("artworkUrl")?.takeIf { it.isNotEmpty() }?.let { builder.setArtworkUri(Uri.parse(it)) }
        val next = builder.build()
        bridge.executeOnMainThread {
            metadata = next
            val c = controller
            val item = c?.currentMediaItem
            // Same address, new metadata: the player updates the item without loading it again.
            if (c != null && item != null) {
                c.replaceMediaItem(c.currentMediaItemIndex, item.buildUpon().setMediaMetadata(next).build())
            }
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        bridge.executeOnMainThread { releaseController() }
        super.handleOnDestroy()
    }

    private fun start(c: MediaController, url: String) {
        c.setMediaItem(MediaItem.Builder().setUri(url).setMediaMetadata(metadata).build())
        c.prepare()
        c.play()
    }

    private fun releaseController() {
        controller?.removeListener(listener)
        controller = null
        controllerFuture?.let { MediaController.releaseFuture(it) }
        controllerFuture = null
    }

    private fun emitStatus(eventType: String) {
        val c = controller ?: return
        val status = JSObject()
        status.put("eventType", eventType)
        status.put("playbackState", stateName(c.playbackState))
        status.put("loading", c.isLoading)
        notifyListeners("status", status)
    }

    private fun emitError(error: PlaybackException) {
        val event = JSObject()
        event.put("errorCode", error.errorCode)
        event.put("errorCodeName", error.errorCodeName)
        event.put("message", error.message ?: "")
        notifyListeners("error", event)
    }

    private fun stateName(state: Int): String = when (state) {
        Player.STATE_IDLE -> "STATE_IDLE"
        Player.STATE_BUFFERING -> "STATE_BUFFERING"
        Player.STATE_READY -> "STATE_READY"
        Player.STATE_ENDED -> "STATE_ENDED"
        else -> "STATE_UNKNOWN"
    }
}
