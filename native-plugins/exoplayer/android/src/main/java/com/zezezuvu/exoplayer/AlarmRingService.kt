package com.zezezuvu.exoplayer

import android.app.PendingIntent
import android.app.Service
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import androidx.media3.common.Player
import androidx.media3.session.MediaController
import androidx.media3.session.SessionToken
import com.google.common.util.concurrent.ListenableFuture
import com.zezezuvu.exoplayer.rules.AlarmEntry
import com.zezezuvu.exoplayer.rules.AlarmRules

/**
 * A ringing alarm: the full-screen notification with "Parar" and "Soneca (10 min)", the station
 * started by the playback service from the station snapshot (no web view needed), its level
 * rising over 30 s once heard, and the tone bundled with the app while no stream is heard 20 s
 * after the ring (the station asked for again every 15 s meanwhile, and heard as soon as it
 * answers), so nobody oversleeps.
 */
class AlarmRingService : Service() {
    private val main = Handler(Looper.getMainLooper())
    private var controllerFuture: ListenableFuture<MediaController>? = null
    private var controller: MediaController? = null
    private var tone: MediaPlayer? = null
    private var alarmId: String? = null
    private var stationId: String? = null
    private var heardAtMs: Long? = null

    private val toneCheck = Runnable { onToneCheck() }
    private val rampTick = Runnable { onRampTick() }

    private val listener = object : Player.Listener {
        override fun onIsPlayingChanged(isPlaying: Boolean) {
            if (!isPlaying || heardAtMs != null) return
            heardAtMs = System.currentTimeMillis()
            stopTone()
            onRampTick()
        }
    }

    override fun onBind(intent: Intent?): IBinder? = null

    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        when (intent?.action) {
            ACTION_RING -> start(intent)
            ACTION_SNOOZE -> {
                snoozeRinging()
                finish()
            }
            else -> finish()
        }
        return START_NOT_STICKY
    }

    private fun start(intent: Intent) {
        end()
        alarmId = intent.getStringExtra(EXTRA_ALARM_ID)
        val key = intent.getStringExtra(EXTRA_STATION_KEY).orEmpty()
        // The main station: the snapshot's live one (a null id would play the last one heard).
        stationId = key.ifEmpty { SnapshotStore(this).read()?.live?.id }
        val label = intent.getStringExtra(EXTRA_LABEL).orEmpty()
        startForeground(NOTIFICATION_ID, notification(label), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
        StreamPlaybackService.playStation(this, stationId)
        val future = MediaController.Builder(this, SessionToken(this, ComponentName(this, StreamPlaybackService::class.java))).buildAsync()
        controllerFuture = future
        future.addListener({
            val c = try {
                future.get()
            } catch (e: Exception) {
                null
            }
            if (future !== controllerFuture || c == null) {
                c?.release()
                return@addListener
            }
            controller = c
            c.addListener(listener)
            if (c.isPlaying) listener.onIsPlayingChanged(true)
        }, { main.post(it) })
        main.postDelayed(toneCheck, AlarmRules.TONE_AFTER_MS)
    }

    private fun onToneCheck() {
        if (heardAtMs != null) return
        startTone()
        val c = controller
        // The stream gave up (refused, failed): asked for again, and heard as soon as it answers.
        if (c == null || c.playbackState == Player.STATE_IDLE || c.playbackState == Player.STATE_ENDED) {
            StreamPlaybackService.playStation(this, stationId)
        }
        main.postDelayed(toneCheck, AlarmRules.RETRY_STREAM_MS)
    }

    private fun onRampTick() {
        val heard = heardAtMs ?: return
        val elapsed = System.currentTimeMillis() - heard
        controller?.volume = AlarmRules.rampVolume(elapsed)
        if (elapsed < AlarmRules.RAMP_MS) main.postDelayed(rampTick, RAMP_STEP_MS)
    }

    private fun startTone() {
        if (tone != null) return
        val id = resources.getIdentifier(TONE, "raw", packageName)
        if (id == 0) return
        tone = try {
            MediaPlayer().apply {
                setAudioAttributes(
                    AudioAttributes.Builder()
                        .setUsage(AudioAttributes.USAGE_ALARM)
                        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                        .build(),
                )
                setDataSource(this@AlarmRingService, Uri.parse("android.resource://$packageName/$id"))
                isLooping = true
                prepare()
                start()
            }
        } catch (e: Exception) {
            null
        }
    }

    private fun stopTone() {
        tone?.run {
            try {
                stop()
            } catch (e: IllegalStateException) {
                // Never started.
            }
            release()
        }
        tone = null
    }

    private fun snoozeRinging() {
        val id = alarmId ?: return
        val store = AlarmStore(this)
        val now = System.currentTimeMillis()
        store.write(store.read().map { if (it.id == id) AlarmRules.snooze(it, now) else it })
        AlarmScheduler.arm(this)
    }

    /** "Parar" and "Soneca": the ring ends, and the radio with it. */
    private fun finish() {
        controller?.stop()
        end()
        stopForeground(STOP_FOREGROUND_REMOVE)
        stopSelf()
    }

    private fun end() {
        main.removeCallbacks(toneCheck)
        main.removeCallbacks(rampTick)
        stopTone()
        controller?.run {
            removeListener(listener)
            // A ramp cut short leaves the stream at full level for the next play.
            volume = 1f
            release()
        }
        controller = null
        controllerFuture?.let { MediaController.releaseFuture(it) }
        controllerFuture = null
        heardAtMs = null
    }

    override fun onDestroy() {
        end()
        super.onDestroy()
    }

    private fun notification(label: String): android.app.Notification {
        val manager = NotificationManagerCompat.from(this)
        if (manager.getNotificationChannelCompat(CHANNEL) == null) {
            manager.createNotificationChannel(
                NotificationChannelCompat.Builder(CHANNEL, NotificationManagerCompat.IMPORTANCE_HIGH)
                    .setName("Despertador")
                    // The radio or the tone is the sound; the notification itself is silent.
                    .setSound(null, null)
                    .build(),
            )
        }
        val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
            it.flags = Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP
            PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
        }
        return NotificationCompat.Builder(this, CHANNEL)
            .setSmallIcon(NotificationContent.smallIcon(this))
            .setContentTitle("Despertador")
            .setContentText(label)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOngoing(true)
            .setContentIntent(open)
            .setFullScreenIntent(open, true)
            .addAction(0, "Parar", action(ACTION_STOP, 1))
            .addAction(0, "Soneca (10 min)", action(ACTION_SNOOZE, 2))
            .build()
    }

    private fun action(name: String, request: Int): PendingIntent =
        PendingIntent.getService(
            this,
            request,
            Intent(this, AlarmRingService::class.java).setAction(name),
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        )

    companion object {
        private const val ACTION_RING = "com.zezezuvu.exoplayer.ALARM_RING_NOW"
        private const val ACTION_STOP = "com.zezezuvu.exoplayer.ALARM_STOP"
        private const val ACTION_SNOOZE = "com.zezezuvu.exoplayer.ALARM_SNOOZE"
        private const val EXTRA_ALARM_ID = "alarmId"
        private const val EXTRA_STATION_KEY = "stationKey"
        private const val EXTRA_LABEL = "label"
        private const val CHANNEL = "despertador"
        private const val NOTIFICATION_ID = 3803
        private const val RAMP_STEP_MS = 250L
        /** res/raw/despertador.wav, made for the app by dev/make-alarm-tone.mjs. */
        private const val TONE = "despertador"

        /** Rings [alarm] now; called from [AlarmReceiver], where the exact alarm lets a foreground service start. */
        fun ring(context: Context, alarm: AlarmEntry) {
            val label = "%d:%02d · %s".format(alarm.hour, alarm.minute, alarm.stationName)
            val intent = Intent(context, AlarmRingService::class.java)
                .setAction(ACTION_RING)
                .putExtra(EXTRA_ALARM_ID, alarm.id)
                .putExtra(EXTRA_STATION_KEY, alarm.stationKey)
                .putExtra(EXTRA_LABEL, label)
            ContextCompat.startForegroundService(context, intent)
        }
    }
}
