package com.zezezuvu.exoplayer

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Network
import android.net.Uri
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import androidx.annotation.OptIn
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.exoplayer.upstream.DefaultLoadErrorHandlingPolicy
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.extractor.metadata.id3.TextInformationFrame
import androidx.media3.session.CommandButton
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaLibraryService.LibraryParams
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSession.MediaItemsWithStartPosition
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionCommands
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import com.google.common.util.concurrent.SettableFuture
import com.zezezuvu.exoplayer.rules.ControllerAccess
import com.zezezuvu.exoplayer.rules.ControllerPolicy
import com.zezezuvu.exoplayer.rules.Json
import com.zezezuvu.exoplayer.rules.KeepTrying
import com.zezezuvu.exoplayer.rules.LibraryTree
import com.zezezuvu.exoplayer.rules.NetworkSwitch
import com.zezezuvu.exoplayer.rules.Resumption
import com.zezezuvu.exoplayer.rules.ResumptionChoice
import com.zezezuvu.exoplayer.rules.SleepDeadline
import com.zezezuvu.exoplayer.rules.SnapshotStation
import com.zezezuvu.exoplayer.rules.SongInfo
import com.zezezuvu.exoplayer.rules.SongOnAir
import com.zezezuvu.exoplayer.rules.StationSnapshot
import com.zezezuvu.exoplayer.rules.StreamSettings
import com.zezezuvu.exoplayer.rules.TitleChange
import com.zezezuvu.exoplayer.rules.TreeNode
import com.zezezuvu.exoplayer.rules.tagStreamAddress
import java.net.HttpURLConnection
import java.net.URL
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * Owns the live-stream player and its media library session: the tree the car and other media
 * browsers list, and every play from outside the app. Media3 keeps the service in the foreground
 * (type mediaPlayback, with [PlaybackNotificationProvider]'s notification) while the player plays,
 * and takes it out when playback stops; the service stops itself once there is nothing to play.
 *
 * It stands alone for playing: the tree, a cold start from a car or a headset, and an alarm play
 * from the station snapshot the web side stored ([SnapshotStore]). While the web side is attached
 * (the app's own controller is connected) it keeps its rules: it starts streams, shows the song on
 * air and casts votes. Without it the service asks the station API for the song on air itself,
 * keeps the sleep timer's deadline, stops a paused stream, and keeps trying a lost one
 * ([KeepTrying]'s schedule, the web side's own).
 *
 * Every call here runs on the main thread, which is also the player's application thread.
 */
@OptIn(UnstableApi::class)
class StreamPlaybackService : MediaLibraryService() {

    private var session: MediaLibrarySession? = null
    private lateinit var store: SnapshotStore
    private var snapshot: StationSnapshot? = null
    /** The song on air of each station, as last learnt (for the tree's subtitles). */
    private val songs = HashMap<String, SongInfo>()
    private val main = Handler(Looper.getMainLooper())
    /** Requests to the broker and the station API, off the main thread. */
    private val io: ExecutorService = Executors.newSingleThreadExecutor()

    /** The app's own controllers: while one is connected, the web side is there. */
    private val appControllers = LinkedHashSet<MediaSession.ControllerInfo>()
    private val webAttached: Boolean get() = appControllers.isNotEmpty()
    /** The web side says the song on air can be voted on (it holds the day's vote store). */
    private var votable = false

    /** Plays asked for from outside while nothing was loaded and no snapshot could serve them. */
    private val resumptions = mutableListOf<SettableFuture<MediaItemsWithStartPosition>>()
    private val resumptionsTimeout = Runnable { failResumptions() }

    private val titles = TitleChange()
    /** The asks for the song on air run (no web side, a stream loaded). */
    private var songLoop = false
    /** The item whose song is asked for, by id and address: a new metadata alone is no new stream. */
    private var songItemKey: String? = null
    /** Bumped for every stream and every stop: a song-on-air answer for an older one is dropped. */
    private var songTurn = 0
    private val askSong = Runnable { askSongOnAir() }

    private var sleepDeadlineMs: Long? = null
    private val sleepTick = Runnable { onSleepTick() }

    /** The attempts at a stream lost with no web side attached (elapsed realtime). */
    private val keepTrying = KeepTrying()
    /** When the next attempt is due, while waiting for it. */
    private var retryAtMs: Long? = null
    private val attempt = Runnable { attemptAgain() }
    private val countdown = Runnable { showCountdown() }
    private lateinit var notifications: PlaybackNotificationProvider

    private val networkSwitch = NetworkSwitch()
    private var connectivity: ConnectivityManager? = null
    private val networkCallback = object : ConnectivityManager.NetworkCallback() {
        // Called on the system's connectivity thread.
        override fun onAvailable(network: Network) {
            main.post { onDefaultNetwork(network.toString()) }
        }

        override fun onLost(network: Network) {
            main.post { onDefaultNetwork(null) }
        }
    }

    override fun onCreate() {
        super.onCreate()
        running = this
        store = SnapshotStore(this)
        snapshot = store.read()
        notifications = PlaybackNotificationProvider(this)
        setMediaNotificationProvider(notifications)
        // Media3's default keeps the notification (and for a while the foreground state) of a
        // player that was stopped or failed, and restarts the service for it after its stopSelf.
        setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
        connectivity = getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
        try {
            connectivity?.registerDefaultNetworkCallback(networkCallback)
        } catch (e: RuntimeException) {
            // Too many callbacks in the process (SecurityException, TooManyRequestsException): the
            // stream then recovers by its own retries.
            connectivity = null
        }
    }

    /**
     * Not sticky: after the process is killed, Android would otherwise re-create the service with
     * no session, no player and no notification. An intent of [playStation] plays at once.
     */
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        if (intent == null) {
            stopSelf(startId)
            return START_NOT_STICKY
        }
        if (intent.action == ACTION_PLAY_STATION) {
            playSnapshotStation(intent.getStringExtra(EXTRA_STATION_ID))
            return START_NOT_STICKY
        }
        super.onStartCommand(intent, flags, startId)
        return START_NOT_STICKY
    }

    /** The first controller to connect (the app's, or a car's with the defaults) decides how the player loads streams. */
    override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaLibrarySession =
        session ?: createSession(streamSettingsOf(controllerInfo.connectionHints)).also { session = it }

    /** The session for a play no controller asked for (an alarm): created with the default settings. */
    private fun ensureSession(): MediaLibrarySession =
        session ?: createSession(StreamSettings.of()).also {
            session = it
            addSession(it)
        }

    private fun createSession(settings: StreamSettings): MediaLibrarySession {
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
        player.addListener(PlayerEvents(player))
        StationWidget.attach(this, player)
        val builder = MediaLibrarySession.Builder(this, player, callback)
        launchActivity()?.let { builder.setSessionActivity(it) }
        return builder.build()
    }

    private inner class PlayerEvents(private val player: ExoPlayer) : Player.Listener {
        override fun onPlaybackStateChanged(playbackState: Int) {
            // With no web side, a failed or ended stream that the listener still wants is
            // tried again on the schedule; the web side keeps its own when it is there.
            val lost = !webAttached && player.playWhenReady && player.currentMediaItem != null &&
                (playbackState == Player.STATE_ENDED || (playbackState == Player.STATE_IDLE && player.playerError != null))
            if (lost) {
                stopSongOnAir()
                onLost()
                return
            }
            // The station closed the live stream: there is nothing to resume, and an ended
            // player would keep its notification (with a play button) like a paused one.
            if (playbackState == Player.STATE_ENDED) player.stop()
            // Stopped, failed or ended: nothing keeps the service running. It lives on while
            // the app's controller is bound, and Media3 starts it again with the next play.
            if (playbackState == Player.STATE_IDLE || playbackState == Player.STATE_ENDED) {
                endKeepTrying()
                stopSongOnAir()
                stopSelf()
            }
            // An attempt (the schedule's, or a play pressed while waiting) is on its way.
            if (playbackState == Player.STATE_BUFFERING && keepTrying.active) showAttempting()
            if (playbackState == Player.STATE_BUFFERING && player.playWhenReady &&
                networkSwitch.reopenIfStalled(System.currentTimeMillis(), stalled = true)
            ) {
                main.post { reopen() }
            }
        }

        override fun onIsPlayingChanged(isPlaying: Boolean) {
            if (isPlaying) {
                if (keepTrying.active) endKeepTrying()
                NotificationManagerCompat.from(this@StreamPlaybackService).cancel(GAVE_UP_NOTIFICATION_ID)
                keepSongOnAir()
            }
        }

        override fun onMediaItemTransition(mediaItem: MediaItem?, reason: Int) {
            val key = mediaItem?.let { it.mediaId + " " + it.localConfiguration?.uri }
            if (key == songItemKey) return
            songItemKey = key
            titles.reset()
            stationOf(mediaItem)?.let { store.lastStationId = it.id }
            stopSongOnAir()
            if (mediaItem != null) main.post { keepSongOnAir() }
        }

        /**
         * Paused by the notification, the lock screen, a headset or the car with no web side to
         * stop it: a live stream cannot resume where it paused, and a paused player would keep the
         * service for Media3's timeout. Stopped, the next play starts afresh from the snapshot.
         */
        override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) {
            if (playWhenReady || webAttached) return
            // Paused while a lost stream waits for its next attempt: no more attempts.
            if (keepTrying.active) {
                stopTrying()
            } else if (player.playbackState != Player.STATE_IDLE) {
                player.stop()
                player.clearMediaItems()
            }
        }

        /** The stream's own titles (ICY, HLS ID3): the song changed now, not at the next ask. */
        override fun onMetadata(metadata: Metadata) {
            val title = streamTitle(metadata) ?: return
            if (titles.onTitle(title, System.currentTimeMillis())) songChangedOnAir(title)
        }
    }

    private val callback = object : MediaLibrarySession.Callback {
        /**
         * The app itself, the system UI, Bluetooth and Android Auto may set media items, browse and
         * vote; any other app gets play, pause and stop only, so it cannot play its own address
         * under the station's notification. A live stream has no position to seek to and no next
         * or previous item.
         */
        override fun onConnect(session: MediaSession, controller: MediaSession.ControllerInfo): MediaSession.ConnectionResult {
            val access = ControllerPolicy.access(controller.packageName, packageName, session.isMediaNotificationController(controller))
            if (access == ControllerAccess.TRANSPORT_ONLY) {
                return MediaSession.ConnectionResult.AcceptedResultBuilder(session)
                    .setAvailablePlayerCommands(
                        Player.Commands.Builder().addAll(Player.COMMAND_PLAY_PAUSE, Player.COMMAND_STOP).build(),
                    )
                    .setAvailableSessionCommands(SessionCommands.EMPTY)
                    .build()
            }
            return MediaSession.ConnectionResult.AcceptedResultBuilder(session)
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
                .setAvailableSessionCommands(
                    MediaSession.ConnectionResult.DEFAULT_SESSION_AND_LIBRARY_COMMANDS.buildUpon()
                        .add(VOTE_UP)
                        .add(VOTE_DOWN)
                        .build(),
                )
                .build()
        }

        override fun onPostConnect(session: MediaSession, controller: MediaSession.ControllerInfo) {
            if (!isAppController(controller)) return
            appControllers += controller
            // The web side drives the attempts from now on.
            endKeepTrying()
            stopSongOnAir()
            updateButtons()
        }

        override fun onDisconnected(session: MediaSession, controller: MediaSession.ControllerInfo) {
            if (!appControllers.remove(controller) || webAttached) return
            // The web side went (a swipe, the web view gone): the song on air and the sleep
            // timer are the service's own from now on.
            votable = false
            updateButtons()
            keepSongOnAir()
            sleepDeadlineMs?.let { scheduleSleep() }
            // It went while its own attempts waited: the service's take over, counted from now.
            val player = session.player
            if (player.playWhenReady && player.currentMediaItem != null && player.playerError != null) onLost()
        }

        /** A stop from any controller (notification, lock screen, car, headset) ends the attempts at once. */
        override fun onPlayerInteractionFinished(
            session: MediaSession,
            controllerInfo: MediaSession.ControllerInfo,
            playerCommands: Player.Commands,
        ) {
            if (keepTrying.active && playerCommands.contains(Player.COMMAND_STOP)) stopTrying()
        }

        override fun onGetLibraryRoot(
            session: MediaLibrarySession,
            browser: MediaSession.ControllerInfo,
            params: LibraryParams?,
        ): ListenableFuture<LibraryResult<MediaItem>> =
            Futures.immediateFuture(LibraryResult.ofItem(browseItem(tree()), params))

        override fun onGetItem(
            session: MediaLibrarySession,
            browser: MediaSession.ControllerInfo,
            mediaId: String,
        ): ListenableFuture<LibraryResult<MediaItem>> {
            val node = LibraryTree.find(tree(), mediaId)
                ?: return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE))
            return Futures.immediateFuture(LibraryResult.ofItem(browseItem(node), null))
        }

        override fun onGetChildren(
            session: MediaLibrarySession,
            browser: MediaSession.ControllerInfo,
            parentId: String,
            page: Int,
            pageSize: Int,
            params: LibraryParams?,
        ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> {
            val node = LibraryTree.find(tree(), parentId)?.takeIf { it.browsable }
                ?: return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE))
            return Futures.immediateFuture(LibraryResult.ofItemList(page(node.children, page, pageSize).map { browseItem(it) }, params))
        }

        override fun onSearch(
            session: MediaLibrarySession,
            browser: MediaSession.ControllerInfo,
            query: String,
            params: LibraryParams?,
        ): ListenableFuture<LibraryResult<Void>> {
            val count = if (LibraryTree.search(snapshot, query) != null) 1 else 0
            session.notifySearchResultChanged(browser, query, count, params)
            return Futures.immediateFuture(LibraryResult.ofVoid())
        }

        override fun onGetSearchResult(
            session: MediaLibrarySession,
            browser: MediaSession.ControllerInfo,
            query: String,
            page: Int,
            pageSize: Int,
            params: LibraryParams?,
        ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> {
            val found = LibraryTree.search(snapshot, query)
            val items = if (found == null || page > 0) emptyList() else listOf(browseItem(LibraryTree.item(found, songs)))
            return Futures.immediateFuture(LibraryResult.ofItemList(items, params))
        }

        /**
         * The app's own items carry the address it looked up, and play as they are. Any other
         * controller allowed to set items (system UI, Bluetooth, the car) names a station of the
         * tree, or asks by voice ("tocar Zezezuvu Rock"): the address is the snapshot's, never one
         * it brings.
         */
        override fun onAddMediaItems(
            mediaSession: MediaSession,
            controller: MediaSession.ControllerInfo,
            mediaItems: MutableList<MediaItem>,
        ): ListenableFuture<MutableList<MediaItem>> {
            if (isAppController(controller) && mediaItems.all { it.localConfiguration != null }) {
                return Futures.immediateFuture(mediaItems)
            }
            val stations = mediaItems.mapNotNull { item ->
                val query = item.requestMetadata.searchQuery
                snapshot?.station(LibraryTree.stationIdOf(item.mediaId))
                    ?: if (query != null) LibraryTree.search(snapshot, query) else null
            }
            if (stations.isEmpty()) return Futures.immediateFailedFuture(UnsupportedOperationException("estação desconhecida"))
            val resolved = stations.map { playableItem(it) }
            return Futures.transform(Futures.allAsList(resolved), { list -> list.toMutableList() }, { it.run() })
        }

        /**
         * Play from the lock screen, the notification, a headset or a car while nothing is loaded:
         * the snapshot's station plays at once; the web side, when it is there, is told and takes
         * over as its player bar does. Without a snapshot the web side starts the stream, and the
         * play waits for it (completed, never cancelled, see [takeResumption]).
         */
        override fun onPlaybackResumption(
            mediaSession: MediaSession,
            controller: MediaSession.ControllerInfo,
            isForPlayback: Boolean,
        ): ListenableFuture<MediaItemsWithStartPosition> {
            val choice = Resumption.choose(snapshot, store.lastStationId, webAttached)
            if (!isForPlayback) {
                // Asked for the item to show (the system's media resumption): the station, not played.
                return if (choice is ResumptionChoice.Play) {
                    Futures.immediateFuture(MediaItemsWithStartPosition(listOf(playingItem(choice.station, null)), 0, C.TIME_UNSET))
                } else {
                    Futures.immediateFailedFuture(UnsupportedOperationException())
                }
            }
            if (webAttached) mediaSession.broadcastCustomCommand(SessionCommand(ACTION_PLAY_REQUEST, Bundle.EMPTY), Bundle.EMPTY)
            return when (choice) {
                is ResumptionChoice.Play -> Futures.transform(
                    playableItem(choice.station),
                    { item -> MediaItemsWithStartPosition(listOf(item), 0, C.TIME_UNSET) },
                    { it.run() },
                )
                ResumptionChoice.AskApp -> SettableFuture.create<MediaItemsWithStartPosition>().also {
                    resumptions += it
                    main.removeCallbacks(resumptionsTimeout)
                    main.postDelayed(resumptionsTimeout, RESUMPTION_WAIT_MS)
                }
                ResumptionChoice.Nothing -> Futures.immediateFailedFuture(UnsupportedOperationException("nenhuma estação salva"))
            }
        }

        override fun onCustomCommand(
            session: MediaSession,
            controller: MediaSession.ControllerInfo,
            customCommand: SessionCommand,
            args: Bundle,
        ): ListenableFuture<SessionResult> {
            val vote = when (customCommand.customAction) {
                VOTE_UP.customAction -> "2"
                VOTE_DOWN.customAction -> "1"
                else -> return Futures.immediateFuture(SessionResult(SessionError.ERROR_NOT_SUPPORTED))
            }
            // Cast by the web side, through the same rule as the home screen's thumbs.
            if (!webAttached || !votable) return Futures.immediateFuture(SessionResult(SessionError.ERROR_INVALID_STATE))
            val extras = Bundle()
            extras.putString(EXTRA_VOTE, vote)
            appControllers.forEach { session.sendCustomCommand(it, SessionCommand(ACTION_VOTE, Bundle.EMPTY), extras) }
            return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
        }
    }

    /** The app's plug-in: the app's own package, with the hint only its controller sends. */
    private fun isAppController(controller: MediaSession.ControllerInfo): Boolean =
        controller.packageName == packageName && isAppHints(controller.connectionHints)

    private fun tree(): TreeNode = LibraryTree.build(snapshot, songs)

    private fun <T> page(list: List<T>, page: Int, size: Int): List<T> {
        if (page < 0 || size < 1) return emptyList()
        val from = page.toLong() * size
        if (from >= list.size) return emptyList()
        return list.subList(from.toInt(), minOf(list.size.toLong(), from + size).toInt())
    }

    private fun browseItem(node: TreeNode): MediaItem {
        val md = MediaMetadata.Builder()
            .setTitle(node.title)
            .setSubtitle(node.subtitle)
            .setIsBrowsable(node.browsable)
            .setIsPlayable(node.playable)
            .setMediaType(if (node.playable) MediaMetadata.MEDIA_TYPE_RADIO_STATION else MediaMetadata.MEDIA_TYPE_FOLDER_RADIO_STATIONS)
        node.artwork?.let { md.setArtworkUri(Uri.parse(it)) }
        return MediaItem.Builder().setMediaId(node.id).setMediaMetadata(md.build()).build()
    }

    /** The station as it plays: the song on air when known, else its name; the cover, else its logo. */
    private fun playingItem(station: SnapshotStation, uri: String?): MediaItem {
        val song = songs[station.id]
        val md = MediaMetadata.Builder()
            .setTitle(song?.title?.takeIf { it.isNotBlank() } ?: station.name)
            // No artist before the first song: the notification reads the app's own text then.
            .setArtist(song?.artist?.takeIf { it.isNotBlank() })
            .setStation(station.name)
            .setIsBrowsable(false)
            .setIsPlayable(true)
            .setMediaType(MediaMetadata.MEDIA_TYPE_RADIO_STATION)
        (song?.cover?.ifEmpty { null } ?: station.logo.ifEmpty { null })?.let { md.setArtworkUri(Uri.parse(it)) }
        val b = MediaItem.Builder().setMediaId(LibraryTree.stationItemId(station.id)).setMediaMetadata(md.build())
        if (uri != null) b.setUri(uri)
        return b.build()
    }

    /**
     * The station with its tagged stream address: the snapshot's at once, or the broker's answer
     * to the app's own lookup when the app has not looked this station up yet.
     */
    private fun playableItem(station: SnapshotStation): ListenableFuture<MediaItem> {
        val s = snapshot ?: return Futures.immediateFailedFuture(IllegalStateException("sem snapshot"))
        if (station.stream.isNotEmpty()) return Futures.immediateFuture(playingItem(station, station.stream))
        val result = SettableFuture.create<MediaItem>()
        val lookup = station.addressUrl
        if (lookup.isEmpty()) {
            result.setException(IllegalStateException("estação sem endereço"))
            return result
        }
        background {
            val body = fetchText(lookup)
            @Suppress("UNCHECKED_CAST")
            val url = StationSnapshot.webAddress((Json.parse(body) as? Map<String, Any?>)?.get("url") as? String)
            main.post {
                if (url.isEmpty()) result.setException(IllegalStateException("Não foi possível carregar o endereço do áudio."))
                else result.set(playingItem(station, tagStreamAddress(url, s.streamHostDomain, s.listenerId)))
            }
        }
        return result
    }

    /** Runs [block] off the main thread; nothing once the service is gone. */
    private fun background(block: () -> Unit) {
        try {
            io.execute(block)
        } catch (e: RejectedExecutionException) {
            // Destroyed: its answer would have nowhere to go.
        }
    }

    /** The snapshot's station for an item: by its id, else by its address (the app's items), else the one the app shows. */
    private fun stationOf(item: MediaItem?): SnapshotStation? {
        val s = snapshot ?: return null
        if (item == null) return null
        s.station(LibraryTree.stationIdOf(item.mediaId))?.let { return it }
        val uri = item.localConfiguration?.uri?.toString()
        return s.stations.firstOrNull { it.stream.isNotEmpty() && it.stream == uri } ?: s.station(s.currentStationId)
    }

    // ---- the app's side (ZfmExoPlayerPlugin) ----

    /** The web side stored a new snapshot: the tree lists it from now on. */
    fun onSnapshotChanged() {
        snapshot = store.read()
        session?.notifyChildrenChanged(LibraryTree.ROOT, tree().children.size, null)
        tree().children.forEach { session?.notifyChildrenChanged(it.id, it.children.size, null) }
    }

    /**
     * The app starts [item] while plays from outside wait for it (no snapshot served them): they
     * get it, and Media3 plays it for them. Returns false when none waits (the app plays it itself).
     */
    fun takeResumption(item: MediaItem): Boolean {
        if (resumptions.isEmpty()) return false
        main.removeCallbacks(resumptionsTimeout)
        val pending = resumptions.toList()
        resumptions.clear()
        pending.forEach { it.set(MediaItemsWithStartPosition(listOf(item), 0, C.TIME_UNSET)) }
        return true
    }

    /** Whether the song on air can be voted on (the web side knows the song and the day's votes). */
    fun setVotable(value: Boolean) {
        votable = value
        updateButtons()
    }

    /** The song on air of [stationId], as the web side shows it. */
    fun setSong(stationId: String?, song: SongInfo) {
        val id = stationId ?: snapshot?.currentStationId ?: return
        if (songs[id] == song) return
        songs[id] = song
        notifyStationChanged(id)
    }

    /** The sleep timer's end (wall-clock ms), 0 when it is cancelled. */
    fun setSleepDeadline(deadlineMs: Long) {
        main.removeCallbacks(sleepTick)
        val was = sleepDeadlineMs
        sleepDeadlineMs = SleepDeadline.accept(deadlineMs, System.currentTimeMillis())
        // A cancel during the fade gives the level back (the web side does it when it is there).
        if (sleepDeadlineMs == null && was != null && !webAttached) session?.player?.volume = 1f
        if (sleepDeadlineMs != null) scheduleSleep()
    }

    /** Main thread: the stream's own titles reached the app; its loop asks at once. */
    private fun songChangedOnAir(title: String) {
        if (webAttached) {
            val extras = Bundle()
            extras.putString(EXTRA_TITLE, title)
            appControllers.forEach { session?.sendCustomCommand(it, SessionCommand(ACTION_STREAM_TITLE, Bundle.EMPTY), extras) }
        } else if (songLoop) {
            askSongOnAir()
        } else {
            keepSongOnAir()
        }
    }

    private fun failResumptions() {
        val pending = resumptions.toList()
        resumptions.clear()
        // The web side did not start anything in time: Media3 plays as asked, with nothing to play.
        pending.forEach { it.setException(UnsupportedOperationException("o app não iniciou a rádio")) }
    }

    // ---- the song on air without the web side ----

    /** Starts the asks for the song on air unless they run or the web side asks itself. */
    private fun keepSongOnAir() {
        if (webAttached || songLoop || session?.player?.currentMediaItem == null) return
        songLoop = true
        askSongOnAir()
    }

    private fun stopSongOnAir() {
        songLoop = false
        main.removeCallbacks(askSong)
        songTurn++
    }

    /** Asks the station API for the current station's song now, and again after the record's interval. */
    private fun askSongOnAir() {
        main.removeCallbacks(askSong)
        val player = session?.player
        val s = snapshot
        val station = stationOf(player?.currentMediaItem)
        if (player == null || s == null || station == null || station.nowPlayingUrl.isEmpty() || webAttached ||
            player.playbackState == Player.STATE_IDLE || player.playbackState == Player.STATE_ENDED
        ) {
            songLoop = false
            return
        }
        val turn = ++songTurn
        background {
            val record = SongOnAir.decode(fetchText(station.nowPlayingUrl))
            main.post {
                if (turn != songTurn || webAttached) return@post
                showSong(station, record)
                main.postDelayed(askSong, s.nowPlayingEverySeconds * 1000L)
            }
        }
    }

    private fun showSong(station: SnapshotStation, record: SongOnAir.Record) {
        val player = session?.player ?: return
        val song = if (record.isFallback) SongInfo("", "") else record.info()
        songs[station.id] = song
        notifyStationChanged(station.id)
        val item = player.currentMediaItem ?: return
        if (stationOf(item)?.id != station.id) return
        val md = playingItem(station, null).mediaMetadata
        // Same address, new metadata: the player updates the item without loading it again.
        player.replaceMediaItem(player.currentMediaItemIndex, item.buildUpon().setMediaMetadata(md).build())
    }

    private fun notifyStationChanged(stationId: String) {
        val s = snapshot ?: return
        val folder = if (s.live?.id == stationId) LibraryTree.LIVE else LibraryTree.WEB_RADIOS
        val size = LibraryTree.find(tree(), folder)?.children?.size ?: return
        session?.notifyChildrenChanged(folder, size, null)
    }

    // ---- votes ----

    /** Thumbs in the notification and the car while the song can be voted on and the web side is there. */
    private fun updateButtons() {
        val s = session ?: return
        val buttons = if (keepTrying.active) {
            // A lost stream's player is idle, so its own button offers a play (an attempt now).
            listOf(
                CommandButton.Builder(CommandButton.ICON_STOP).setDisplayName("Parar").setPlayerCommand(Player.COMMAND_STOP).build(),
            )
        } else if (votable && webAttached) {
            listOf(
                CommandButton.Builder(CommandButton.ICON_THUMB_UP_UNFILLED).setDisplayName("Gostei").setSessionCommand(VOTE_UP).build(),
                CommandButton.Builder(CommandButton.ICON_THUMB_DOWN_UNFILLED).setDisplayName("Não gostei").setSessionCommand(VOTE_DOWN).build(),
            )
        } else {
            emptyList()
        }
        s.setMediaButtonPreferences(buttons)
    }

    // ---- the sleep timer ----

    private fun scheduleSleep() {
        val deadline = sleepDeadlineMs ?: return
        main.removeCallbacks(sleepTick)
        val step = SleepDeadline.step(deadline, System.currentTimeMillis())
        if (step.stop) onSleepTick() else main.postDelayed(sleepTick, step.nextCheckInMs ?: 0L)
    }

    /** The fade while the web side is gone (it fades itself while there), then the stop on time. */
    private fun onSleepTick() {
        val deadline = sleepDeadlineMs ?: return
        val step = SleepDeadline.step(deadline, System.currentTimeMillis())
        val player = session?.player
        if (!step.stop) {
            if (!webAttached) player?.volume = step.volume
            main.postDelayed(sleepTick, step.nextCheckInMs ?: 0L)
            return
        }
        sleepDeadlineMs = null
        endKeepTrying()
        player?.run {
            stop()
            clearMediaItems()
            volume = 1f
        }
        // The web side closes the app itself; without it the service and its notification end here.
        if (!webAttached) pauseAllPlayersAndStopSelf()
    }

    // ---- network changes ----

    private fun onDefaultNetwork(id: String?) {
        // A network came while a lost stream waits for its slot: it is worth an attempt now.
        if (id != null && retryAtMs != null && !webAttached) {
            networkSwitch.onDefaultNetwork(id, System.currentTimeMillis(), stalled = false)
            attemptAgain()
            return
        }
        val player = session?.player
        val stalled = player != null && player.playWhenReady && player.playbackState == Player.STATE_BUFFERING
        if (networkSwitch.onDefaultNetwork(id, System.currentTimeMillis(), stalled)) reopen()
    }

    /**
     * Opens the live stream again on the new network; the app sees it connect, not fail. A seek to
     * the live position drops the connection the stream hangs on (a stop would leave the player
     * idle, which ends the service).
     */
    private fun reopen() {
        val player = session?.player ?: return
        if (player.currentMediaItem == null || !player.playWhenReady) return
        player.seekToDefaultPosition()
    }

    // ---- a lost stream with no web side ----

    /** The stream failed or ended while wanted: the next attempt waits for its slot, counted from the first loss. */
    private fun onLost() {
        val first = !keepTrying.active
        val now = SystemClock.elapsedRealtime()
        val wait = keepTrying.onFailure(now)
        if (wait == null) {
            giveUp()
            return
        }
        if (first) {
            // The failed player's notification stays (and the foreground with it, for Media3's timeout).
            setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_AFTER_STOP_OR_ERROR)
            updateButtons()
        }
        main.removeCallbacks(attempt)
        retryAtMs = now + wait
        main.postDelayed(attempt, wait)
        showCountdown()
    }

    /** "Tentando de novo em 12 s", counted down each second in the notification. */
    private fun showCountdown() {
        main.removeCallbacks(countdown)
        val at = retryAtMs ?: return
        val now = SystemClock.elapsedRealtime()
        NotificationContent.status = KeepTrying.waitingText(at, now)
        triggerNotificationUpdate()
        val toNextSecond = (at - now) % 1000
        if (at > now) main.postDelayed(countdown, if (toNextSecond > 0) toNextSecond else 1000L)
    }

    private fun showAttempting() {
        main.removeCallbacks(attempt)
        main.removeCallbacks(countdown)
        retryAtMs = null
        NotificationContent.status = "Conectando..."
        triggerNotificationUpdate()
    }

    /** The slot is due: the station is opened again, with a fresh address when the snapshot has none. */
    private fun attemptAgain() {
        val player = session?.player ?: return
        if (!keepTrying.active || webAttached) return
        showAttempting()
        val station = stationOf(player.currentMediaItem)
        if (station == null) {
            // An ended stream is prepared already: it starts again from the live position.
            if (player.playbackState == Player.STATE_ENDED) player.seekToDefaultPosition() else player.prepare()
            return
        }
        val future = playableItem(station)
        future.addListener({
            if (!keepTrying.active || webAttached) return@addListener
            val item = try {
                future.get()
            } catch (e: Exception) {
                // The address lookup failed: that was the attempt.
                onLost()
                return@addListener
            }
            player.setMediaItem(item)
            player.playWhenReady = true
            player.prepare()
        }, { main.post(it) })
    }

    /** Heard again, stopped, or the web side took over: no attempts, the usual notification. */
    private fun endKeepTrying() {
        if (!keepTrying.active) return
        keepTrying.end()
        clearAttempts()
    }

    private fun clearAttempts() {
        retryAtMs = null
        main.removeCallbacks(attempt)
        main.removeCallbacks(countdown)
        NotificationContent.status = null
        updateButtons()
        setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    }

    /** The listener stopped while the attempts went on: nothing plays, and the service ends. */
    private fun stopTrying() {
        keepTrying.end()
        clearAttempts()
        session?.player?.run {
            stop()
            clearMediaItems()
        }
        pauseAllPlayersAndStopSelf()
    }

    /** 30 minutes without the stream: a stopped session, and a notification whose tap tries again. */
    private fun giveUp() {
        val station = stationOf(session?.player?.currentMediaItem)
        notifications.ensureChannel()
        val retry = PendingIntent.getService(
            this,
            GAVE_UP_NOTIFICATION_ID,
            Intent(this, StreamPlaybackService::class.java)
                .setAction(ACTION_PLAY_STATION)
                .putExtra(EXTRA_STATION_ID, station?.id),
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        )
        val notice = NotificationCompat.Builder(this, PlaybackNotificationProvider.CHANNEL_ID)
            .setSmallIcon(NotificationContent.smallIcon(this))
            .setContentTitle(station?.name ?: NotificationContent.title)
            .setContentText(KeepTrying.GAVE_UP_TEXT)
            .setContentIntent(retry)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setSilent(true)
            .build()
        stopTrying()
        // Posted after the stop, so Media3's removal of its own notification leaves this one.
        NotificationManagerCompat.from(this).notify(GAVE_UP_NOTIFICATION_ID, notice)
    }

    // ---- alarm and others ----

    /**
     * Plays the snapshot's station [stationId] now (the station the resumption would choose when
     * null or unknown), with or without the web side. Does nothing without a usable snapshot.
     */
    fun playSnapshotStation(stationId: String?) {
        NotificationManagerCompat.from(this).cancel(GAVE_UP_NOTIFICATION_ID)
        endKeepTrying()
        val s = snapshot
        val station = s?.station(stationId)
            ?: (Resumption.choose(s, store.lastStationId, webAttached) as? ResumptionChoice.Play)?.station
        if (station == null) {
            stopIfIdle()
            return
        }
        val player = ensureSession().player
        val future = playableItem(station)
        future.addListener({
            val item = try {
                future.get()
            } catch (e: Exception) {
                stopIfIdle()
                return@addListener
            }
            player.volume = 1f
            player.setMediaItem(item)
            player.playWhenReady = true
            player.prepare()
        }, { main.post(it) })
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
     * Swiped out of the recent tasks: the radio goes on only while it is heard (the service then
     * keeps the song on air and the sleep timer itself). A stopped player keeps `playWhenReady`,
     * so that flag alone would keep an idle service alive.
     */
    override fun onTaskRemoved(rootIntent: Intent?) {
        if (session?.player?.isPlaying != true && !keepTrying.active) pauseAllPlayersAndStopSelf()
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
        main.removeCallbacks(askSong)
        main.removeCallbacks(sleepTick)
        main.removeCallbacks(resumptionsTimeout)
        main.removeCallbacks(attempt)
        main.removeCallbacks(countdown)
        NotificationContent.status = null
        try {
            connectivity?.unregisterNetworkCallback(networkCallback)
        } catch (e: RuntimeException) {
            // Never registered.
        }
        io.shutdownNow()
        // Released with the session below; ending them now would prepare the empty player.
        resumptions.clear()
        session?.run {
            StationWidget.detach(player)
            player.release()
            release()
        }
        session = null
        super.onDestroy()
    }

    companion object {
        /** Sent to the app's controller: a play was asked for from outside the app. */
        internal const val ACTION_PLAY_REQUEST = "com.zezezuvu.exoplayer.PLAY_REQUEST"
        /** Sent to the app's controller: a thumb was pressed in the notification or the car ([EXTRA_VOTE] "2" up, "1" down). */
        internal const val ACTION_VOTE = "com.zezezuvu.exoplayer.VOTE"
        internal const val EXTRA_VOTE = "vote"
        /** Sent to the app's controller: the stream's own title changed ([EXTRA_TITLE]). */
        internal const val ACTION_STREAM_TITLE = "com.zezezuvu.exoplayer.STREAM_TITLE"
        internal const val EXTRA_TITLE = "title"

        private val VOTE_UP = SessionCommand("com.zezezuvu.exoplayer.VOTE_UP", Bundle.EMPTY)
        private val VOTE_DOWN = SessionCommand("com.zezezuvu.exoplayer.VOTE_DOWN", Bundle.EMPTY)

        private const val ACTION_PLAY_STATION = "com.zezezuvu.exoplayer.PLAY_STATION"
        private const val EXTRA_STATION_ID = "stationId"
        /** The notice left after the attempts gave up (Media3's own notification is 1001). */
        private const val GAVE_UP_NOTIFICATION_ID = 1002

        /** How long a play from outside waits for the web side when there is no snapshot (past its 15-s lookup). */
        private const val RESUMPTION_WAIT_MS = 20_000L
        private const val MAX_BODY_CHARS = 64 * 1024

        /** The service while it exists; read and written on the main thread only. */
        internal var running: StreamPlaybackService? = null
            private set

        /**
         * Plays the snapshot's station [stationId] now, from anywhere in the app's process (an
         * alarm's receiver, a widget): starts the service when needed. A null or unknown id plays
         * the station a headset's play would. Call it where Android lets the app start a service
         * from the background (an exact alarm's receiver, a notification or widget tap).
         */
        @JvmStatic
        fun playStation(context: Context, stationId: String?) {
            val intent = Intent(context, StreamPlaybackService::class.java)
                .setAction(ACTION_PLAY_STATION)
                .putExtra(EXTRA_STATION_ID, stationId)
            context.startService(intent)
        }

        /** The text of a GET of [url] (an http(s) address of the snapshot), or null on any failure. */
        private fun fetchText(url: String): String? = try {
            val c = URL(url).openConnection() as HttpURLConnection
            c.connectTimeout = StreamSettings.DEFAULT_TIMEOUT_MS
            c.readTimeout = StreamSettings.DEFAULT_TIMEOUT_MS
            c.instanceFollowRedirects = true
            try {
                if (c.responseCode !in 200..299) {
                    null
                } else {
                    c.inputStream.bufferedReader().use { r ->
                        val buf = CharArray(MAX_BODY_CHARS + 1)
                        var n = 0
                        while (n < buf.size) {
                            val k = r.read(buf, n, buf.size - n)
                            if (k < 0) break
                            n += k
                        }
                        if (n > MAX_BODY_CHARS) null else String(buf, 0, n)
                    }
                }
            } finally {
                c.disconnect()
            }
        } catch (e: Exception) {
            null
        }

        /** "artist - title" of the stream's own metadata, or null when it carries none. */
        private fun streamTitle(metadata: Metadata): String? {
            var icy: String? = null
            var title: String? = null
            var artist: String? = null
            for (i in 0 until metadata.length()) {
                when (val e = metadata.get(i)) {
                    is IcyInfo -> icy = e.title
                    is TextInformationFrame -> when (e.id) {
                        "TIT2" -> title = e.values.firstOrNull()
                        "TPE1" -> artist = e.values.firstOrNull()
                    }
                }
            }
            return icy ?: listOfNotNull(artist, title).joinToString(" - ").ifEmpty { null }
        }
    }
}
