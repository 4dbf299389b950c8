package com.zezezuvu.exoplayer.rules

/** What a controller of the session may do. */
enum class ControllerAccess {
    /** Set media items, browse, search, vote: the app itself, the system UI, Bluetooth, Android Auto. */
    FULL,
    /** Play, pause and stop only: any other app. */
    TRANSPORT_ONLY,
}

/** Who may set media items on the session: anyone else could play any address under the station's notification. */
object ControllerPolicy {
    /** Android's own media controllers and the car's, besides the app itself. */
    val TRUSTED_PACKAGES = setOf(
        "com.android.systemui",
        "com.android.bluetooth",
        // Android Auto on the phone, and its media browser in the car.
        "com.google.android.projection.gearhead",
        "com.google.android.carassistant",
        // Android Automotive OS's media centre.
        "com.android.car.media",
    )

    /**
     * [packageName] as the session verified it for the controller's uid; [ownPackage] the app's;
     * [isNotificationController] true for Media3's own controller of the media notification, which
     * runs inside the app.
     */
    fun access(packageName: String, ownPackage: String, isNotificationController: Boolean): ControllerAccess =
        if (packageName == ownPackage || isNotificationController || packageName in TRUSTED_PACKAGES) {
            ControllerAccess.FULL
        } else {
            ControllerAccess.TRANSPORT_ONLY
        }
}
