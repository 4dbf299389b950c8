package com.zezezuvu.exoplayer

import android.app.PendingIntent
import android.content.Intent
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.exoplayer.upstream.DefaultLoadErrorHandlingPolicy
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService
import androidx.media3.session.SessionCommand
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import com.google.common.util.concurrent.SettableFuture
import com.zezezuvu.exoplayer.rules.StreamSettings

/**
 * Owns the live-stream player and its media session. Media3 keeps the service in the foreground
 * (type mediaPlayback, with [PlaybackNotificationProvider]'s notification) while the player plays,
 * and takes it out when playback stops; the service stops itself once there is nothing to play.
 * A stopped or failed live stream has nothing to resume, so no notification stays after it.
 *
 * Every call here runs on the main thread, which is also the player's application thread.
 */
@OptIn(UnstableApi::class)
class StreamPlaybackService : MediaSessionService() {

    private var session: MediaSession? = null
    /** Plays asked for from outside the app while nothing was loaded, until the app starts the stream. */
    private val resumptions = mutableListOf<SettableFuture<MediaSession.MediaItemsWithStartPosition>>()

    override fun onCreate() {
        super.onCreate()
        running = this
        setMediaNotificationProvider(PlaybackNotificationProvider(this))
        // Media3's default keeps the notification (and for a while the foreground state) of a
        // player that was stopped or failed, and restarts the service for it after its stopSelf.
        setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    }

    /**
     * Not sticky: after the process is killed, Android would otherwise re-create the service with
     * no session, no player and no notification. The app starts playback again from its own screen.
     */
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        if (intent == null) {
            stopSelf(startId)
            return START_NOT_STICKY
        }
        super.onStartCommand(intent, flags, startId)
        return START_NOT_STICKY
    }

    /** The first controller to connect (the app's) decides how the player loads streams. */
    override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession =
        session ?: createSession(streamSettingsOf(controllerInfo.connectionHints)).also { session = it }

    private fun createSession(settings: StreamSettings): MediaSession {
        val http = DefaultHttpDataSource.Factory()
            .setConnectTimeoutMs(settings.connectTimeoutMs)
            .setReadTimeoutMs(settings.readTimeoutMs)
            .setAllowCrossProtocolRedirects(true)
        val mediaSources = DefaultMediaSourceFactory(this)
            .setDataSourceFactory(DefaultDataSource.Factory(this, http))
            .setLoadErrorHandlingPolicy(DefaultLoadErrorHandlingPolicy(settings.retryCount))
        val player = ExoPlayer.Builder(this)
            .setMediaSourceFactory(mediaSources)
            // The player requests and abandons audio focus itself, ducks or pauses for other apps,
            // and pauses when headphones are unplugged.
            .setAudioAttributes(
                AudioAttributes.Builder()
                    .setUsage(C.USAGE_MEDIA)
                    .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
                    .build(),
                /* handleAudioFocus = */ true,
            )
            .setHandleAudioBecomingNoisy(true)
            // CPU and Wi-Fi stay awake while the stream plays with the screen off.
            .setWakeMode(C.WAKE_MODE_NETWORK)
            .build()
        if (settings.audioOnly) {
            player.trackSelectionParameters = player.trackSelectionParameters
                .buildUpon()
                .setTrackTypeDisabled(C.TRACK_TYPE_VIDEO, true)
                .build()
        }
        player.addListener(object : Player.Listener {
            override fun onPlaybackStateChanged(playbackState: Int) {
                // The station closed the live stream: there is nothing to resume, and an ended
                // player would keep its notification (with a play button) like a paused one.
                if (playbackState == Player.STATE_ENDED) player.stop()
                // Stopped, failed or ended: nothing keeps the service running. It lives on while
                // the app's controller is bound, and Media3 starts it again with the next play.
                if (playbackState == Player.STATE_IDLE || playbackState == Player.STATE_ENDED) stopSelf()
                // The app started the stream: the play that asked for it has nothing left to do
                // (Media3 then only confirms the play the app already made).
                if (playbackState == Player.STATE_BUFFERING || playbackState == Player.STATE_READY) finishResumption()
            }
        })
        val builder = MediaSession.Builder(this, player).setCallback(callback)
        launchActivity()?.let { builder.setSessionActivity(it) }
        return builder.build()
    }

    private val callback = object : MediaSession.Callback {
        /**
         * A live stream has no position to seek to and no next or previous item: the notification,
         * the lock screen and other controllers offer play and pause only.
         */
        override fun onConnect(session: MediaSession, controller: MediaSession.ControllerInfo): MediaSession.ConnectionResult =
            MediaSession.ConnectionResult.AcceptedResultBuilder(session)
                .setAvailablePlayerCommands(
                    MediaSession.ConnectionResult.DEFAULT_PLAYER_COMMANDS.buildUpon()
                        .removeAll(
                            Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
                            Player.COMMAND_SEEK_TO_PREVIOUS,
                            Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
                            Player.COMMAND_SEEK_TO_NEXT,
                            Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
                            Player.COMMAND_SEEK_BACK,
                            Player.COMMAND_SEEK_FORWARD,
                        )
                        .build(),
                )
                .build()

        /**
         * Play from the lock screen, the notification, a headset or a car while nothing is loaded
         * (the app's stop leaves no stream): the app starts it the way its player bar does, with
         * the station's current address, the listener's id and the audience count.
         */
        override fun onPlaybackResumption(
            mediaSession: MediaSession,
            controller: MediaSession.ControllerInfo,
            isForPlayback: Boolean,
        ): ListenableFuture<MediaSession.MediaItemsWithStartPosition> {
            if (!isForPlayback) return Futures.immediateFailedFuture(UnsupportedOperationException())
            mediaSession.broadcastCustomCommand(SessionCommand(ACTION_PLAY_REQUEST, Bundle.EMPTY), Bundle.EMPTY)
            // Left pending while the app finds the address: ended early, Media3 would prepare the
            // empty player, which then reports that it ended.
            return SettableFuture.create<MediaSession.MediaItemsWithStartPosition>().also { resumptions += it }
        }
    }

    private fun finishResumption() {
        val pending = resumptions.toList()
        resumptions.clear()
        pending.forEach { it.cancel(false) }
    }

    /** A tap on the notification brings the app back to the front. */
    private fun launchActivity(): PendingIntent? {
        val intent = packageManager.getLaunchIntentForPackage(packageName) ?: return null
        intent.flags = Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP
        return PendingIntent.getActivity(
            this,
            0,
            intent,
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        )
    }

    /**
     * Swiped out of the recent tasks: the radio goes on only while it is heard. A stopped player
     * keeps `playWhenReady`, so that flag alone would keep an idle service alive.
     */
    override fun onTaskRemoved(rootIntent: Intent?) {
        if (session?.player?.isPlaying != true) pauseAllPlayersAndStopSelf()
    }

    /** The app stopped its player: a service with nothing left to play stops now. */
    fun stopIfIdle() {
        val player = session?.player
        if (player == null || player.playbackState == Player.STATE_IDLE || player.playbackState == Player.STATE_ENDED) {
            stopSelf()
        }
    }

    override fun onDestroy() {
        if (running === this) running = null
        // Released with the session below; ending them now would prepare the empty player.
        resumptions.clear()
        session?.run {
            player.release()
            release()
        }
        session = null
        super.onDestroy()
    }

    companion object {
        /** Sent to the app's controller: a play was asked for from outside the app. */
        internal const val ACTION_PLAY_REQUEST = "com.zezezuvu.exoplayer.PLAY_REQUEST"

        /** The service while it exists; read and written on the main thread only. */
        internal var running: StreamPlaybackService? = null
            private set
    }
}
