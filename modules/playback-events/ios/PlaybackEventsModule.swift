import AVFoundation
import ExpoModulesCore

/// Tells JS of audio-session interruptions (a call, an alarm, another app's audio) and of
/// headphones coming out (a route change whose old device is unavailable). It only listens: the
/// session and the lock screen's remote commands belong to expo-audio, which also pauses and
/// resumes its player for these by itself. No locks here: the audio background mode keeps the
/// app running while the stream plays.
public class PlaybackEventsModule: Module {
  private var observers: [NSObjectProtocol] = []

  public func definition() -> ModuleDefinition {
    Name("LumenoPlaybackEvents")

    Events("onDuck", "onBecomingNoisy")

    OnStartObserving {
      self.startListening()
    }

    OnStopObserving {
      self.stopListening()
    }

    OnDestroy {
      self.stopListening()
    }
  }

  private func startListening() {
    guard observers.isEmpty else {
      return
    }
    let center = NotificationCenter.default
    let session = AVAudioSession.sharedInstance()
    observers.append(
      center.addObserver(forName: AVAudioSession.interruptionNotification, object: session, queue: .main) {
        [weak self] notification in
        self?.onInterruption(notification)
      })
    observers.append(
      center.addObserver(forName: AVAudioSession.routeChangeNotification, object: session, queue: .main) {
        [weak self] notification in
        self?.onRouteChange(notification)
      })
  }

  private func stopListening() {
    observers.forEach { NotificationCenter.default.removeObserver($0) }
    observers.removeAll()
  }

  private func onInterruption(_ notification: Notification) {
    guard let info = notification.userInfo,
      let rawType = info[AVAudioSessionInterruptionTypeKey] as? UInt,
      let type = AVAudioSession.InterruptionType(rawValue: rawType)
    else {
      return
    }
    switch type {
    case .began:
      sendEvent("onDuck", ["paused": true, "permanent": false])
    case .ended:
      let rawOptions = info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
      let shouldResume = AVAudioSession.InterruptionOptions(rawValue: rawOptions).contains(.shouldResume)
      // iOS says whether playback should resume; an end that should not resume counts as permanent.
      sendEvent("onDuck", ["paused": false, "permanent": !shouldResume])
    @unknown default:
      break
    }
  }

  private func onRouteChange(_ notification: Notification) {
    guard let rawReason = notification.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
      AVAudioSession.RouteChangeReason(rawValue: rawReason) == .oldDeviceUnavailable
    else {
      return
    }
    sendEvent("onBecomingNoisy")
  }
}
