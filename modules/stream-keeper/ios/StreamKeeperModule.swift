import AVFoundation
import ExpoModulesCore
import UIKit

// What keeps a stream's healing alive in the background: a background-audio app runs while it plays,
// and is suspended once silent (Apple's QA1668). A background task begun while sound is wanted gives
// the healing time between the lost audio and the next, where the app would otherwise stop.
public class StreamKeeperModule: Module {
  // The main thread's alone, as UIApplication is: only the @MainActor functions below touch it.
  private var task: UIBackgroundTaskIdentifier = .invalid
  private var routeObserver: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("StreamKeeper")
    Events("onOutputLost", "onForeground")

    OnCreate {
      // A paused player hears no route change: the service ends its trying itself.
      self.routeObserver = NotificationCenter.default.addObserver(
        forName: AVAudioSession.routeChangeNotification, object: nil, queue: .main
      ) { [weak self] note in
        let reason = note.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt
        if reason == AVAudioSession.RouteChangeReason.oldDeviceUnavailable.rawValue {
          self?.sendEvent("onOutputLost")
        }
      }
    }

    OnAppEntersForeground { self.sendEvent("onForeground") }

    // Called on the JS thread: the work goes to the main thread, in the order of the calls.
    Function("keepAwake") { (on: Bool) in
      DispatchQueue.main.async { MainActor.assumeIsolated { self.keepAwake(on) } }
    }

    OnDestroy {
      if let observer = self.routeObserver {
        NotificationCenter.default.removeObserver(observer)
      }
      // Called from the module holder's deinit, on whichever thread let it go.
      DispatchQueue.main.async { MainActor.assumeIsolated { self.endTask() } }
    }
  }

  @MainActor
  private func keepAwake(_ on: Bool) {
    if !on {
      endTask()
    } else if task == .invalid {
      // Its expiration handler must end it, or the system ends the app. The system calls it on the
      // main thread.
      task = UIApplication.shared.beginBackgroundTask(withName: "stream") { [weak self] in
        MainActor.assumeIsolated {
          guard let self else { return }
          self.endTask()
        }
      }
    }
  }

  @MainActor
  private func endTask() {
    guard task != .invalid else { return }
    UIApplication.shared.endBackgroundTask(task)
    task = .invalid
  }
}
