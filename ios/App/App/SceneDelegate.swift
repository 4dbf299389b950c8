import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?
    /// A quick action that launched the app, handed on once the scene is active (the App
    /// plug-in is loaded by then, and keeps the event until the web side listens).
    private var launchShortcut: UIApplicationShortcutItem?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = AppViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        launchShortcut = connectionOptions.shortcutItem
    }

    func sceneDidBecomeActive(_ scene: UIScene) {
        if let item = launchShortcut {
            launchShortcut = nil
            _ = openShortcut(item)
        }
    }

    /// A quick action while the app runs.
    func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        completionHandler(openShortcut(shortcutItem))
    }

    /// The icon's quick actions (Info.plist UIApplicationShortcutItems) open their screen by its
    /// address, "br.com.zezezuvu.fm://open#/<route>", as Android's shortcuts do: the App plug-in
    /// hands it to the web side as appUrlOpen.
    private func openShortcut(_ item: UIApplicationShortcutItem) -> Bool {
        guard let route = item.userInfo?["route"] as? String,
              route.range(of: "^[a-z-]+$", options: .regularExpression) != nil,
              let url = URL(string: "br.com.zezezuvu.fm://open#/\(route)") else { return false }
        let options: [UIApplication.OpenURLOptionsKey: Any] = [:]
        NotificationCenter.default.post(name: .capacitorOpenURL, object: ["url": url, "options": options])
        return true
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
