import AVFoundation
import Capacitor

/// Tells the web view of the audio session's interruptions (a call, Siri, an alarm, another app's
/// audio) as "interruption" events: `{ type: "began" }` and `{ type: "ended", shouldResume }`.
/// The web view's audio element is the radio's player, and WebKit only pauses it: the app's
/// playback core decides what comes next, a fresh start when the system says it may resume.
///
/// Part of the app, not an npm plug-in: AppViewController registers it with the bridge.
@objc(ZfmAudioSessionPlugin)
public class ZfmAudioSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ZfmAudioSessionPlugin"
    public let jsName = "ZfmAudioSession"
    public let pluginMethods: [CAPPluginMethod] = []

    override public func load() {
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(interrupted(_:)),
            name: AVAudioSession.interruptionNotification,
            object: AVAudioSession.sharedInstance()
        )
    }

    @objc private func interrupted(_ notification: Notification) {
        guard let info = notification.userInfo,
              let rawType = info[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: rawType) else { return }
        switch type {
        case .began:
            // Told late, on the return of an app the system had suspended: nothing of ours was
            // heard then, and no end follows.
            if let rawReason = info[AVAudioSessionInterruptionReasonKey] as? UInt,
               AVAudioSession.InterruptionReason(rawValue: rawReason) == .appWasSuspended {
                return
            }
            notifyListeners("interruption", data: ["type": "began"])
        case .ended:
            let rawOptions = info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
            let shouldResume = AVAudioSession.InterruptionOptions(rawValue: rawOptions).contains(.shouldResume)
            if shouldResume {
                // The session is inactive after an interruption; the web view's new audio element
                // starts in it, also with the app in the background.
                do {
                    try AVAudioSession.sharedInstance().setActive(true)
                } catch {
                    CAPLog.print("Sessão de áudio não reativada: \(error.localizedDescription)")
                }
            }
            notifyListeners("interruption", data: ["type": "ended", "shouldResume": shouldResume])
        @unknown default:
            return
        }
    }
}
