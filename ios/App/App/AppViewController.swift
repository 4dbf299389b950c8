import Capacitor

/// The app's web view. Plug-ins from npm are registered by Capacitor; the app's own are here.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ZfmAudioSessionPlugin())
    }
}
