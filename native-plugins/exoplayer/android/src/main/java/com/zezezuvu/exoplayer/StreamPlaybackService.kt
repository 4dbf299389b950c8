package com.zezezuvu.exoplayer

import android.app.PendingIntent
import android.content.Intent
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
        session ?: createSession(StreamSettings.fromBundle(controllerInfo.connectionHints)).also { session = it }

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
                // Stopped, failed or ended: nothing keeps the service running. It lives on while
                // the app's controller is bound, and Media3 starts it again with the next play.
                if (playbackState == Player.STATE_IDLE || playbackState == Player.STATE_ENDED) stopSelf()
            }
        })
        val builder = MediaSession.Builder(this, player)
        launchActivity()?.let { builder.setSessionActivity(it) }
        return builder.build()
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
        session?.run {
            player.release()
            release()
        }
        session = null
        super.onDestroy()
    }

    companion object {
        /** The service while it exists; read and written on the main thread only. */
        internal var running: StreamPlaybackService? = null
            private set
    }
}
