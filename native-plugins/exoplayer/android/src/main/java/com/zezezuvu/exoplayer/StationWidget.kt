package com.zezezuvu.exoplayer

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Handler
import android.os.Looper
import android.widget.RemoteViews
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Player
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.Executors

/**
 * The home-screen widget: the song's cover (else the station's logo, else the app's icon), the
 * song and artist, and play/stop; a tap elsewhere opens the app. The playback service keeps it
 * current ([attach]); with no service running it shows the last song it knew, stopped.
 */
class StationWidgetProvider : AppWidgetProvider() {
    override fun onUpdate(context: Context, appWidgetManager: AppWidgetManager, appWidgetIds: IntArray) {
        StationWidget.render(context)
    }

    override fun onReceive(context: Context, intent: Intent) {
        if (intent.action == StationWidget.ACTION_TOGGLE) StationWidget.toggle(context)
        else super.onReceive(context, intent)
    }
}

object StationWidget {
    internal const val ACTION_TOGGLE = "com.zezezuvu.exoplayer.WIDGET_TOGGLE"
    private const val COVER_PX = 192
    private const val MAX_PICTURE_BYTES = 2 * 1024 * 1024

    private val main = Handler(Looper.getMainLooper())
    private val io = Executors.newSingleThreadExecutor()

    // What the widget shows; read and written on the main thread.
    private var title = ""
    private var artist = ""
    private var playing = false
    private var pictureUrl: String? = null
    private var picture: Bitmap? = null
    private var player: Player? = null

    private val listener = object : Player.Listener {
        override fun onIsPlayingChanged(isPlaying: Boolean) {
            playing = isPlaying
            appContext?.let { render(it) }
        }

        override fun onMediaMetadataChanged(mediaMetadata: MediaMetadata) {
            title = mediaMetadata.title?.toString().orEmpty()
            artist = mediaMetadata.artist?.toString().orEmpty()
            appContext?.let { c ->
                loadPicture(c, mediaMetadata.artworkUri?.toString())
                render(c)
            }
        }
    }
    private var appContext: Context? = null

    /** Called by the playback service with its player, on the main thread. */
    fun attach(context: Context, p: Player) {
        appContext = context.applicationContext
        player?.removeListener(listener)
        player = p
        p.addListener(listener)
        playing = p.isPlaying
        render(context)
    }

    /** The service is going: the widget shows the radio stopped. */
    fun detach(p: Player) {
        if (player !== p) return
        p.removeListener(listener)
        player = null
        playing = false
        appContext?.let { render(it) }
    }

    /** Play/stop: stops what plays; otherwise starts the station a headset's play would. */
    fun toggle(context: Context) {
        val p = player
        if (p != null && (p.isPlaying || p.playWhenReady && p.playbackState == Player.STATE_BUFFERING)) {
            p.stop()
        } else {
            StreamPlaybackService.playStation(context, null)
        }
    }

    private fun loadPicture(context: Context, url: String?) {
        if (url == pictureUrl) return
        pictureUrl = url
        picture = null
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) return
        io.execute {
            val bitmap = fetchPicture(url)
            main.post {
                if (pictureUrl != url) return@post
                picture = bitmap
                render(context)
            }
        }
    }

    private fun fetchPicture(url: String): Bitmap? = try {
        val c = URL(url).openConnection() as HttpURLConnection
        c.connectTimeout = 10_000
        c.readTimeout = 10_000
        try {
            val bytes = c.inputStream.use { input ->
                val out = java.io.ByteArrayOutputStream()
                val buf = ByteArray(16 * 1024)
                while (true) {
                    val n = input.read(buf)
                    if (n < 0) break
                    out.write(buf, 0, n)
                    if (out.size() > MAX_PICTURE_BYTES) return null
                }
                out.toByteArray()
            }
            BitmapFactory.decodeByteArray(bytes, 0, bytes.size)?.let { Bitmap.createScaledBitmap(it, COVER_PX, COVER_PX, true) }
        } finally {
            c.disconnect()
        }
    } catch (e: Exception) {
        null
    }

    /** Draws every widget of the app. */
    fun render(context: Context) {
        val manager = AppWidgetManager.getInstance(context) ?: return
        val ids = manager.getAppWidgetIds(ComponentName(context, StationWidgetProvider::class.java))
        if (ids == null || ids.isEmpty()) return
        val pkg = context.packageName
        fun id(name: String) = context.resources.getIdentifier(name, "id", pkg)
        fun drawable(name: String) = context.resources.getIdentifier(name, "drawable", pkg)
        val layout = context.resources.getIdentifier("zfm_station_widget", "layout", pkg)
        if (layout == 0) return
        val views = RemoteViews(pkg, layout)
        views.setTextViewText(id("zfm_widget_title"), title.ifEmpty { context.applicationInfo.loadLabel(context.packageManager) })
        views.setTextViewText(id("zfm_widget_artist"), artist)
        val cover = picture
        if (cover != null) views.setImageViewBitmap(id("zfm_widget_cover"), cover)
        else views.setImageViewResource(id("zfm_widget_cover"), context.applicationInfo.icon)
        views.setImageViewResource(id("zfm_widget_toggle"), drawable(if (playing) "zfm_widget_stop" else "zfm_widget_play"))
        views.setContentDescription(id("zfm_widget_toggle"), if (playing) "Parar" else "Tocar")
        val toggle = Intent(context, StationWidgetProvider::class.java).setAction(ACTION_TOGGLE)
        views.setOnClickPendingIntent(
            id("zfm_widget_toggle"),
            PendingIntent.getBroadcast(context, 0, toggle, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
        )
        context.packageManager.getLaunchIntentForPackage(pkg)?.let { launch ->
            views.setOnClickPendingIntent(
                id("zfm_widget_root"),
                PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
            )
        }
        manager.updateAppWidget(ids, views)
    }
}
