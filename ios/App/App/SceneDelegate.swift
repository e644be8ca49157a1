import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        UserActivityForwarding.forwardOnFirstAppearance(connectionOptions.userActivities)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        UserActivityForwarding.forward(userActivity)
    }
}

/**
 * WeChat's SDK answers sign-in, pay and share through the Universal Link, and the WeChat plugin
 * reads those answers from the continued NSUserActivity itself: it listens for
 * "capacitorContinueUserActivity" with the activity under "userActivity". Capacitor's proxy posts
 * only the link's URL, so without this the plugin's calls would never settle.
 */
enum UserActivityForwarding {
    static let name = Notification.Name("capacitorContinueUserActivity")

    static func forward(_ userActivity: NSUserActivity) {
        NotificationCenter.default.post(name: name, object: ["userActivity": userActivity])
    }

    /// On a cold start the plugins load after the scene connects: hand the activities over once
    /// the bridge's view has appeared, as Capacitor's proxy does with the URL.
    static func forwardOnFirstAppearance(_ userActivities: Set<NSUserActivity>) {
        guard !userActivities.isEmpty else { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
            if let token {
                NotificationCenter.default.removeObserver(token)
            }
            userActivities.forEach { UserActivityForwarding.forward($0) }
        }
    }
}
