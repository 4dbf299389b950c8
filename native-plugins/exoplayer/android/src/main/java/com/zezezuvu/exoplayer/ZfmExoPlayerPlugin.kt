package com.zezezuvu.exoplayer

import android.content.ComponentName
import android.net.Uri
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.core.content.ContextCompat
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.common.util.Util
import androidx.media3.session.MediaController
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionResult
import androidx.media3.session.SessionToken
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import com.zezezuvu.exoplayer.rules.SongInfo
import com.zezezuvu.exoplayer.rules.StreamSettings

/**
 * The app's stream player: a [MediaController] of [StreamPlaybackService]'s session. Status records
 * go to the web view as "status" events (`eventType`, `playbackState`, `loading`, `playWhenReady`,
 * `isPlaying`, `suppressed`) for every change of playback state, of loading, of `playWhenReady` and
 * of what holds playback back; a failure the player gave up on goes as an "error" event.
 *
 * One controller at a time. While it connects, `show` and `setStream` only change the stream it
 * will start (an earlier call waiting for it resolves as superseded), and `stop` leaves it nothing
 * to start. A controller the service dropped (the service died) is connected again by the next
 * `show` or `setStream`.
 *
 * Capacitor calls plug-in methods on its own thread; the controller is built, used and released
 * on the main thread only.
 */
@CapacitorPlugin(name = "ZfmExoPlayer")
class ZfmExoPlayerPlugin : Plugin() {

    private var controllerFuture: ListenableFuture<MediaController>? = null
    private var controller: MediaController? = null
    /** The settings of the last `show`, for a reconnection after the service died. */
    private var settings: StreamSettings? = null
    /** The stream to start once the controller connects; null when there is none (or after stop). */
    private var pendingUrl: String? = null
    /** The call waiting for the controller: settled once it connects or fails. */
    private var waiting: PluginCall? = null
    /** The song on air, for the session (lock screen, Bluetooth); kept for the next stream too. */
    private var metadata: MediaMetadata = MediaMetadata.EMPTY
    /** Whether the stream was wanted and not stopped when the controller last reported. */
    private var active = false
    /** What the service is told again when it is created anew (it comes and goes with playback). */
    private var votable = false
    private var sleepDeadline = 0L

    private val listener = object : Player.Listener {
        override fun onPlaybackStateChanged(playbackState: Int) = emitStatus("STATE_CHANGED_EVENT")

        override fun onIsLoadingChanged(isLoading: Boolean) = emitStatus("LOADING_EVENT")

        // Headphones unplugged, audio focus lost for good, a headset key, the lock screen or the
        // notification: the player pauses while its state stays READY.
        override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) =
            emitStatus("PLAY_WHEN_READY_EVENT", reason)

        // Audio focus lent for a while (a call, the assistant, a navigation prompt): the player
        // holds the stream, still told to play, and goes on by itself when the focus comes back.
        override fun onPlaybackSuppressionReasonChanged(playbackSuppressionReason: Int) =
            emitStatus("SUPPRESSION_EVENT")

        override fun onPlayerError(error: PlaybackException) = emitError(error.errorCode, error.errorCodeName, error.message ?: "")
    }

    private val connectionListener = object : MediaController.Listener {
        override fun onDisconnected(controller: MediaController) {
            if (controller !== this@ZfmExoPlayerPlugin.controller) return
            val wasActive = active
            dropController()
            // The service went away under a stream that was meant to play: the app says so.
            if (wasActive) emitError(ERROR_DISCONNECTED, "ERROR_CODE_SERVICE_DISCONNECTED", "o serviço de reprodução parou")
        }

        override fun onCustomCommand(
            controller: MediaController,
            command: SessionCommand,
            args: Bundle,
        ): ListenableFuture<SessionResult> {
            when (command.customAction) {
                StreamPlaybackService.ACTION_PLAY_REQUEST -> emitStatus("PLAY_REQUEST_EVENT")
                // A thumb of the notification or the car: cast by the app as its home screen does.
                StreamPlaybackService.ACTION_VOTE -> {
                    val vote = args.getString(StreamPlaybackService.EXTRA_VOTE)
                    if (vote != "1" && vote != "2") return super.onCustomCommand(controller, command, args)
                    notifyListeners("vote", JSObject().put("vote", vote))
                }
                // The stream's own title changed: the app's loop asks for the song on air now.
                StreamPlaybackService.ACTION_STREAM_TITLE ->
                    notifyListeners("streamTitle", JSObject().put("title", args.getString(StreamPlaybackService.EXTRA_TITLE) ?: ""))
                else -> return super.onCustomCommand(controller, command, args)
            }
            return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
        }
    }

    /** Starts the stream at `url`, connecting to the playback service first when needed. */
    @PluginMethod
    fun show(call: PluginCall) {
        val url = checkedUrl(call) ?: return
        val next = StreamSettings.of(
            connectTimeoutMs = call.getInt("connectTimeout"),
            readTimeoutMs = call.getInt("readTimeout"),
            retryCount = call.getInt("retryCount"),
            audioOnly = call.getBoolean("audioOnly"),
        )
        bridge.executeOnMainThread {
            settings = next
            play(call, url)
        }
    }

    /** Plays another stream; reconnects to the service when it was dropped. */
    @PluginMethod
    fun setStream(call: PluginCall) {
        val url = checkedUrl(call) ?: return
        bridge.executeOnMainThread {
            if (settings == null) {
                call.reject("nenhum player aberto")
            } else {
                play(call, url)
            }
        }
    }

    /** Stops the stream; the controller stays connected, so a later setStream needs no new session. */
    @PluginMethod
    fun stop(call: PluginCall) {
        bridge.executeOnMainThread {
            // A stream still waiting for the connection is not started at all.
            pendingUrl = null
            settleWaiting(superseded = true)
            active = false
            controller?.run {
                stop()
                // Nothing left to resume: a play from the lock screen or a headset then asks the
                // app to start the stream (see StreamPlaybackService.onPlaybackResumption).
                clearMediaItems()
            }
            call.resolve()
        }
    }

    /** Stops and disconnects; the service then stops as nothing is bound to it or playing. */
    @PluginMethod
    fun close(call: PluginCall) {
        bridge.executeOnMainThread {
            pendingUrl = null
            settleWaiting(superseded = true)
            active = false
            controller?.stop()
            releaseController()
            settings = null
            call.resolve()
        }
    }

    /**
     * The station snapshot (JSON, see rules/StationSnapshot.kt) for playing with no web view: the
     * car's tree, a cold start from a headset or the lock screen, an alarm. One this version cannot
     * read is refused and the stored one kept.
     */
    @PluginMethod
    fun setSnapshot(call: PluginCall) {
        val json = call.getString("json")
        if (json.isNullOrEmpty()) {
            call.reject("snapshot ausente")
            return
        }
        if (SnapshotStore(context).write(json) == null) {
            call.reject("snapshot ilegível ou de versão desconhecida", "BAD_SNAPSHOT")
            return
        }
        bridge.executeOnMainThread {
            StreamPlaybackService.running?.onSnapshotChanged()
            call.resolve()
        }
    }

    /**
     * The sleep timer's end, `deadline` in wall-clock milliseconds (0: cancelled), kept by the
     * service too, so that the radio stops on time after a swipe or with the web view gone.
     */
    @PluginMethod
    fun setSleepTimer(call: PluginCall) {
        // A large time comes as a Long, 0 as an Integer (org.json picks the smallest that holds it).
        val deadline = call.getLong("deadline") ?: call.getDouble("deadline")?.takeIf { !it.isNaN() }?.toLong() ?: -1L
        if (deadline < 0) {
            call.reject("deadline must be a time in milliseconds, or 0")
            return
        }
        bridge.executeOnMainThread {
            sleepDeadline = deadline
            StreamPlaybackService.running?.setSleepDeadline(deadline)
            call.resolve()
        }
    }

    /**
     * Whether the song on air can be voted on now (the app knows the song and the day's votes): the
     * notification and the car offer the thumbs while it is, and the app is there to cast them.
     */
    @PluginMethod
    fun setVotable(call: PluginCall) {
        val value = call.getBoolean("votable") ?: false
        bridge.executeOnMainThread {
            votable = value
            StreamPlaybackService.running?.setVotable(value)
            call.resolve()
        }
    }

    /**
     * The song on air, shown by the media session; the stream plays on undisturbed. `stationId`
     * says whose song it is (the car's list shows it under the station's name).
     */
    @PluginMethod
    fun setMetadata(call: PluginCall) {
        val builder = MediaMetadata.Builder()
            .setTitle(call.getString("title"))
            .setArtist(call.getString("artist"))
            .setAlbumTitle(call.getString("album"))
        call.getString("artworkUrl")?.takeIf { it.isNotEmpty() }?.let { builder.setArtworkUri(Uri.parse(it)) }
        val next = builder.build()
        val stationId = call.getString("stationId")?.takeIf { it.isNotEmpty() }
        val song = SongInfo(call.getString("title") ?: "", call.getString("artist") ?: "", call.getString("artworkUrl") ?: "")
        bridge.executeOnMainThread {
            metadata = next
            StreamPlaybackService.running?.setSong(stationId, song)
            val c = controller?.takeIf { it.isConnected }
            val item = c?.currentMediaItem
            // Same address, new metadata: the player updates the item without loading it again.
            if (c != null && item != null) {
                c.replaceMediaItem(c.currentMediaItemIndex, item.buildUpon().setMediaMetadata(next).build())
            }
            call.resolve()
        }
    }

    /**
     * The stream's own volume, 0 to 1 (the sleep timer's fade); the next stream starts at 1 again.
     * Without a connected player there is nothing to set.
     */
    @PluginMethod
    fun setVolume(call: PluginCall) {
        val volume = call.getFloat("volume")
        if (volume == null || volume.isNaN()) {
            call.reject("volume must be a number from 0 to 1")
            return
        }
        val level = volume.coerceIn(0f, 1f)
        bridge.executeOnMainThread {
            controller?.takeIf { it.isConnected }?.volume = level
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        bridge.executeOnMainThread {
            settleWaiting(superseded = true)
            releaseController()
        }
        super.handleOnDestroy()
    }

    /** The call's address, or null once the call is rejected for a missing or unplayable one. */
    @OptIn(UnstableApi::class)
    private fun checkedUrl(call: PluginCall): String? {
        val url = call.getString("url")
        if (url.isNullOrEmpty()) {
            call.reject("url ausente")
            return null
        }
        // The player has HLS and progressive streams only; the session would drop any other
        // address without a word, leaving the app connecting for ever.
        when (Util.inferContentType(Uri.parse(url))) {
            C.CONTENT_TYPE_DASH, C.CONTENT_TYPE_SS, C.CONTENT_TYPE_RTSP -> {
                call.reject("formato de stream não suportado", "UNSUPPORTED_FORMAT")
                return null
            }
        }
        return url
    }

    /** Main thread: starts `url` now, or once the controller connects. */
    private fun play(call: PluginCall, url: String) {
        val c = controller
        if (c != null && c.isConnected) {
            start(c, url)
            call.resolve()
            return
        }
        if (c != null) dropController()
        pendingUrl = url
        // Only the latest call starts a stream; the earlier one is done.
        settleWaiting(superseded = true)
        waiting = call
        if (controllerFuture == null) connect(settings ?: StreamSettings())
    }

    private fun connect(settings: StreamSettings) {
        val token = SessionToken(context, ComponentName(context, StreamPlaybackService::class.java))
        val future = MediaController.Builder(context, token)
            .setConnectionHints(settings.toBundle())
            .setListener(connectionListener)
            .buildAsync()
        controllerFuture = future
        future.addListener({
            // Released (close, or the plug-in went away) before it connected.
            if (controllerFuture !== future) return@addListener
            val connected = try {
                future.get()
            } catch (e: Exception) {
                controllerFuture = null
                pendingUrl = null
                waiting?.reject("não foi possível conectar ao serviço de reprodução", e)
                waiting = null
                return@addListener
            }
            controller = connected
            connected.addListener(listener)
            val url = pendingUrl
            pendingUrl = null
            if (url != null) start(connected, url)
            settleWaiting(superseded = url == null)
        }, ContextCompat.getMainExecutor(context))
    }

    private fun settleWaiting(superseded: Boolean) {
        val call = waiting ?: return
        waiting = null
        if (superseded) {
            val result = JSObject()
            result.put("superseded", true)
            call.resolve(result)
        } else {
            call.resolve()
        }
    }

    private fun start(c: MediaController, url: String) {
        active = true
        // A fade the app left behind (it closed at the sleep timer's end) is not heard on the next stream.
        c.volume = 1f
        StreamPlaybackService.running?.run {
            setVotable(votable)
            // A service created anew (it comes and goes with playback) learns a countdown still running.
            if (sleepDeadline > System.currentTimeMillis()) setSleepDeadline(sleepDeadline)
        }
        val playing = c.currentMediaItem?.localConfiguration?.uri?.toString()
        if (playing == url && c.playWhenReady && (c.playbackState == Player.STATE_BUFFERING || c.playbackState == Player.STATE_READY)) {
            // Already playing it (a play from outside started the snapshot's address, and the app
            // took over with the same one): no second connection; the app hears where it stands.
            emitStatus("STATE_CHANGED_EVENT")
            return
        }
        val item = MediaItem.Builder().setUri(url).setMediaMetadata(metadata).build()
        // Plays from outside wait for this stream (there was no snapshot): they start it.
        if (StreamPlaybackService.running?.takeResumption(item) == true) return
        c.setMediaItem(item)
        // playWhenReady first: prepared while still paused, the first record would read as a pause.
        c.play()
        c.prepare()
    }

    /** Forgets a controller the service dropped, so the next call connects a fresh one. */
    private fun dropController() {
        controller?.removeListener(listener)
        controller = null
        controllerFuture?.let { MediaController.releaseFuture(it) }
        controllerFuture = null
        active = false
    }

    private fun releaseController() {
        dropController()
        pendingUrl = null
    }

    private fun emitStatus(eventType: String, reason: Int? = null) {
        val c = controller ?: return
        active = c.playWhenReady && c.playbackState != Player.STATE_IDLE && c.playbackState != Player.STATE_ENDED
        val status = JSObject()
        status.put("eventType", eventType)
        status.put("playbackState", stateName(c.playbackState))
        status.put("loading", c.isLoading)
        status.put("playWhenReady", c.playWhenReady)
        status.put("isPlaying", c.isPlaying)
        status.put("suppressed", suppressionName(c.playbackSuppressionReason))
        if (reason != null) status.put("reason", reasonName(reason))
        notifyListeners("status", status)
    }

    private fun emitError(code: Int, codeName: String, message: String) {
        val event = JSObject()
        event.put("errorCode", code)
        event.put("errorCodeName", codeName)
        event.put("message", message)
        notifyListeners("error", event)
    }

    private fun stateName(state: Int): String = when (state) {
        Player.STATE_IDLE -> "STATE_IDLE"
        Player.STATE_BUFFERING -> "STATE_BUFFERING"
        Player.STATE_READY -> "STATE_READY"
        Player.STATE_ENDED -> "STATE_ENDED"
        else -> "STATE_UNKNOWN"
    }

    private fun suppressionName(reason: Int): String = when (reason) {
        Player.PLAYBACK_SUPPRESSION_REASON_NONE -> "NONE"
        Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS -> "TRANSIENT_AUDIO_FOCUS_LOSS"
        Player.PLAYBACK_SUPPRESSION_REASON_UNSUITABLE_AUDIO_OUTPUT -> "UNSUITABLE_AUDIO_OUTPUT"
        else -> "OTHER"
    }

    private fun reasonName(reason: Int): String = when (reason) {
        Player.PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST -> "USER_REQUEST"
        Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS -> "AUDIO_FOCUS_LOSS"
        Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY -> "AUDIO_BECOMING_NOISY"
        Player.PLAY_WHEN_READY_CHANGE_REASON_REMOTE -> "REMOTE"
        Player.PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM -> "END_OF_MEDIA_ITEM"
        Player.PLAY_WHEN_READY_CHANGE_REASON_SUPPRESSED_TOO_LONG -> "SUPPRESSED_TOO_LONG"
        else -> "UNKNOWN"
    }

    private companion object {
        /** Not one of Media3's codes, which are all positive. */
        const val ERROR_DISCONNECTED = -1
    }
}
