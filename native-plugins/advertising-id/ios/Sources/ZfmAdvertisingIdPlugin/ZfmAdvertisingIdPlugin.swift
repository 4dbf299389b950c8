import AdSupport
import AppTrackingTransparency
import Capacitor
import UIKit

/// The advertising identifier (IDFA) and the App Tracking Transparency permission. The
/// identifier is read only once the listener allowed tracking: before that iOS gives zeros.
@objc(ZfmAdvertisingIdPlugin)
public class ZfmAdvertisingIdPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ZfmAdvertisingIdPlugin"
    public let jsName = "ZfmAdvertisingId"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getAdvertisingId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestTracking", returnType: CAPPluginReturnPromise)
    ]

    /// Requests made while the app was not active, answered when it becomes active (main queue only).
    private var waiting: [CAPPluginCall] = []
    private var activeObserver: NSObjectProtocol?

    @objc func getAdvertisingId(_ call: CAPPluginCall) {
        let status = ATTrackingManager.trackingAuthorizationStatus
        var result: [String: Any] = ["tracking": Self.name(of: status)]
        if status == .authorized {
            result["id"] = ASIdentifierManager.shared().advertisingIdentifier.uuidString
        }
        call.resolve(result)
    }

    /// The system shows the prompt only while the app is active: asked earlier (at launch, with
    /// the splash still up), it answers "not determined" without a word, so the request waits.
    @objc func requestTracking(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if UIApplication.shared.applicationState == .active {
                self.askTracking(call)
                return
            }
            self.waiting.append(call)
            if self.activeObserver != nil { return }
            self.activeObserver = NotificationCenter.default.addObserver(
                forName: UIApplication.didBecomeActiveNotification,
                object: nil,
                queue: .main
            ) { [weak self] _ in
                self?.becameActive()
            }
        }
    }

    private func becameActive() {
        if let observer = activeObserver {
            NotificationCenter.default.removeObserver(observer)
            activeObserver = nil
        }
        let calls = waiting
        waiting = []
        for call in calls {
            askTracking(call)
        }
    }

    private func askTracking(_ call: CAPPluginCall) {
        ATTrackingManager.requestTrackingAuthorization { status in
            call.resolve(["tracking": Self.name(of: status)])
        }
    }

    private static func name(of status: ATTrackingManager.AuthorizationStatus) -> String {
        switch status {
        case .authorized: return "authorized"
        case .denied: return "denied"
        case .restricted: return "restricted"
        case .notDetermined: return "notDetermined"
        @unknown default: return "denied"
        }
    }
}
