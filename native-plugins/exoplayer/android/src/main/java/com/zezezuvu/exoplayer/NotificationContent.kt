package com.zezezuvu.exoplayer

import android.content.Context

/**
 * What the playback notification says. Set from the web view's thread, read on the main thread
 * when Media3 builds the notification; the defaults are the app's own texts, so a notification
 * built before the app's first `start` call already reads right.
 */
internal object NotificationContent {
    @Volatile var title: String = "Áudio"
        private set
    @Volatile var text: String = "Reproduzindo em background..."
        private set
    @Volatile private var iconName: String = "ic_stat_notification_icon"
    /** The service's own line while it keeps trying a lost stream (no web side), shown instead of the artist. */
    @Volatile var status: String? = null

    fun update(title: String?, text: String?, icon: String?) {
        if (!title.isNullOrEmpty()) this.title = title
        if (!text.isNullOrEmpty()) this.text = text
        if (!icon.isNullOrEmpty()) this.iconName = icon
    }

    /** The app's drawable of that name, or its launcher icon when the project has none. */
    fun smallIcon(context: Context): Int {
        val id = context.resources.getIdentifier(iconName, "drawable", context.packageName)
        return if (id != 0) id else context.applicationInfo.icon
    }
}
