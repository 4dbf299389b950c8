package com.zezezuvu.exoplayer

import android.content.Context
import android.os.Bundle
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationManagerCompat
import androidx.media3.common.MediaMetadata
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

/**
 * The foreground notification of the playback service, built by Media3's own provider from the
 * session: the station and the song on air (the app's `setMetadata`), the cover, and the session's
 * play/pause button, which reaches the player through the session like the lock screen's. Before
 * the app has sent a song, the notification reads the app's own texts.
 */
@UnstableApi
internal class PlaybackNotificationProvider(private val context: Context) : MediaNotification.Provider {

    private val media = object : DefaultMediaNotificationProvider(
        context,
        { NOTIFICATION_ID },
        CHANNEL_ID,
        DEFAULT_CHANNEL_NAME_RESOURCE_ID,
    ) {
        override fun getNotificationContentTitle(metadata: MediaMetadata): CharSequence =
            metadata.title?.takeIf { it.isNotEmpty() } ?: NotificationContent.title

        override fun getNotificationContentText(metadata: MediaMetadata): CharSequence =
            NotificationContent.status ?: metadata.artist?.takeIf { it.isNotEmpty() } ?: NotificationContent.text
    }

    override fun createNotification(
        mediaSession: MediaSession,
        mediaButtonPreferences: ImmutableList<CommandButton>,
        actionFactory: MediaNotification.ActionFactory,
        onNotificationChangedCallback: MediaNotification.Provider.Callback,
    ): MediaNotification {
        ensureChannel()
        // The app may name another drawable with each start.
        media.setSmallIcon(NotificationContent.smallIcon(context))
        return media.createNotification(mediaSession, mediaButtonPreferences, actionFactory, onNotificationChangedCallback)
    }

    override fun handleCustomCommand(session: MediaSession, action: String, extras: Bundle): Boolean =
        media.handleCustomCommand(session, action, extras)

    /** The channel under the app's own name; Media3's provider only creates one that is missing. */
    fun ensureChannel() {
        val manager = NotificationManagerCompat.from(context)
        if (manager.getNotificationChannelCompat(CHANNEL_ID) != null) return
        manager.createNotificationChannel(
            NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
                .setName("Reprodução")
                .setShowBadge(false)
                .build(),
        )
    }

    internal companion object {
        const val CHANNEL_ID = "zfm_playback"
        const val NOTIFICATION_ID = 1001
    }
}
