package expo.modules.playbackevents

import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Holds the app's audio focus and tells JS of every loss and return, so the playback service
 * decides what they do. expo-audio is set never to ask for the focus itself on Android: two
 * requests from one app would take the focus from each other.
 *
 * Also tells of headphones coming out ("becoming noisy"), which nothing else pauses for, and,
 * while JS says the stream plays, holds a partial wake lock and a Wi-Fi lock so the stream keeps
 * coming with the screen off (the app declares WAKE_LOCK, which both need). It only reports and
 * holds: the playback service decides what a notice does and when the stream plays.
 */
class PlaybackEventsModule : Module() {
  private val context: Context?
    get() = appContext.reactContext?.applicationContext

  private val audioManager: AudioManager?
    get() = context?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  private val focusListener = AudioManager.OnAudioFocusChangeListener { change ->
    when (change) {
      AudioManager.AUDIOFOCUS_LOSS -> {
        // The focus belongs to someone else now: it is asked for again at the next play.
        abandonFocus()
        sendDuck(paused = true, permanent = true)
      }
      // The player pauses on every interruption, so a loss that would allow ducking pauses too.
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT,
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> sendDuck(paused = true, permanent = false)
      AudioManager.AUDIOFOCUS_GAIN -> sendDuck(paused = false, permanent = false)
    }
  }

  // One request for the module's life: abandoning it must name the request that was made.
  // Null only below Android 8, where the older calls below take the listener instead.
  private val focusRequest: AudioFocusRequest? by lazy {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      null
    } else {
      AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
        .setAudioAttributes(
          AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
            .build()
        )
        // Without this the system lowers the volume itself and sends no notice.
        .setWillPauseWhenDucked(true)
        .setOnAudioFocusChangeListener(focusListener, Handler(Looper.getMainLooper()))
        .build()
    }
  }

  private val noisyReceiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent("onBecomingNoisy")
      }
    }
  }
  private var noisyReceiverRegistered = false

  // Made at the first play. Not counted: a second hold changes nothing, and one release ends it.
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null

  override fun definition() = ModuleDefinition {
    Name("LumenoPlaybackEvents")

    Events("onDuck", "onBecomingNoisy")

    // Asking again while holding the focus is harmless and tells the caller it still holds it.
    Function("requestAudioFocus") {
      requestFocus()
    }

    Function("abandonAudioFocus") {
      abandonFocus()
    }

    Function("setStreamPlaying") { playing: Boolean ->
      if (playing) holdAwake() else letSleep()
    }

    OnStartObserving("onBecomingNoisy") {
      registerNoisyReceiver()
    }

    OnStopObserving("onBecomingNoisy") {
      unregisterNoisyReceiver()
    }

    OnDestroy {
      unregisterNoisyReceiver()
      abandonFocus()
      letSleep()
    }
  }

  private fun sendDuck(paused: Boolean, permanent: Boolean) {
    sendEvent("onDuck", mapOf("paused" to paused, "permanent" to permanent))
  }

  private fun requestFocus(): Boolean {
    val manager = audioManager ?: return false
    val result = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.requestAudioFocus(focusRequest!!)
    } else {
      @Suppress("DEPRECATION")
      manager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN)
    }
    return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
  }

  private fun abandonFocus() {
    val manager = audioManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.abandonAudioFocusRequest(focusRequest!!)
    } else {
      @Suppress("DEPRECATION")
      manager.abandonAudioFocus(focusListener)
    }
  }

  private fun registerNoisyReceiver() {
    val context = context ?: return
    if (noisyReceiverRegistered) return
    val filter = IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      // A system broadcast: no other app needs to reach this receiver.
      context.registerReceiver(noisyReceiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(noisyReceiver, filter)
    }
    noisyReceiverRegistered = true
  }

  private fun unregisterNoisyReceiver() {
    if (!noisyReceiverRegistered) return
    context?.unregisterReceiver(noisyReceiver)
    noisyReceiverRegistered = false
  }

  // Held exactly while JS says the stream plays, and released when the module ends: no timeout,
  // since a stream is listened to for hours.
  @SuppressLint("WakelockTimeout")
  private fun holdAwake() {
    val context = context ?: return
    if (wakeLock == null) {
      wakeLock = (context.getSystemService(Context.POWER_SERVICE) as? PowerManager)
        ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "LumenoRadio:stream")
        ?.apply { setReferenceCounted(false) }
    }
    // No WifiManager on a device without Wi-Fi; it must come from the application context.
    if (wifiLock == null) {
      wifiLock = (context.applicationContext.getSystemService(Context.WIFI_SERVICE) as? WifiManager)
        ?.createWifiLock(wifiLockMode, "LumenoRadio:stream")
        ?.apply { setReferenceCounted(false) }
    }
    wakeLock?.acquire()
    wifiLock?.acquire()
  }

  private fun letSleep() {
    wakeLock?.takeIf { it.isHeld }?.release()
    wifiLock?.takeIf { it.isHeld }?.release()
  }

  // High performance keeps Wi-Fi out of power save with the screen off. Android 14 deprecates it
  // and treats it as low latency, which holds only with the screen on and the app in front.
  private val wifiLockMode: Int
    @Suppress("DEPRECATION")
    get() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      WifiManager.WIFI_MODE_FULL_LOW_LATENCY
    } else {
      WifiManager.WIFI_MODE_FULL_HIGH_PERF
    }
}
