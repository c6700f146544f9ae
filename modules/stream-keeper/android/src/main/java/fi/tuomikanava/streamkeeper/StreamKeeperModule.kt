package fi.tuomikanava.streamkeeper

import android.app.ActivityManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import android.net.wifi.WifiManager
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What keeps a stream's healing alive with the activity paused: React Native's timers stop then
// (JavaTimerManager), events from native modules do not. So the player service's waits run on the
// main looper here, and while sound is wanted the CPU and Wi-Fi stay awake as Media3's
// setWakeMode(C.WAKE_MODE_NETWORK) would keep them (its WakeLockManager and WifiLockManager).
class StreamKeeperModule : Module() {
  // The main looper owns all the state below: the functions, called on the JS thread, and the
  // module's lifecycle only post to it, so nothing is shared between threads.
  private val handler = Handler(Looper.getMainLooper())
  private val alarms = HashMap<Int, Runnable>()
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null
  // The application's context, which outlives React's, once the receiver is registered with it:
  // teardown needs no React context, and never unregisters a receiver that was not registered.
  private var registeredWith: Context? = null

  // A paused player does not hear the output go: the service ends its trying itself.
  private val noisyReceiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) sendEvent("onOutputLost")
    }
  }

  // Read on the calling thread, where a React context already gone fails the call in JS.
  private val application: Context
    get() = requireNotNull(appContext.reactContext).applicationContext

  override fun definition() = ModuleDefinition {
    Name("StreamKeeper")
    Events("onAlarm", "onOutputLost", "onForeground")

    OnCreate {
      val context = application
      handler.post {
        context.registerReceiver(noisyReceiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
        registeredWith = context
      }
    }

    OnActivityEntersForeground { sendEvent("onForeground") }

    Function("setAlarm") { id: Int, delayMs: Double ->
      handler.post {
        val alarm = Runnable {
          alarms.remove(id)
          sendEvent("onAlarm", mapOf("id" to id))
        }
        alarms.put(id, alarm)?.let { handler.removeCallbacks(it) }
        handler.postDelayed(alarm, delayMs.toLong())
      }
    }

    Function("clearAlarm") { id: Int ->
      handler.post {
        val alarm = alarms.remove(id)
        if (alarm != null) handler.removeCallbacks(alarm)
      }
    }

    Function("keepAwake") { on: Boolean ->
      val context = if (on) application else null
      handler.post { if (context != null) acquireLocks(context) else releaseLocks() }
    }

    Function("inForeground") { inForeground() }

    OnDestroy {
      handler.post {
        alarms.values.forEach { handler.removeCallbacks(it) }
        alarms.clear()
        releaseLocks()
        registeredWith?.unregisterReceiver(noisyReceiver)
        registeredWith = null
      }
    }
  }

  // In view, or with a service in the foreground (expo-audio's media service): below that, with the
  // screen off, Doze disables the wake lock, holds the alarms back and cuts the network.
  private fun inForeground(): Boolean {
    val process = ActivityManager.RunningAppProcessInfo()
    ActivityManager.getMyMemoryState(process)
    return process.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
  }

  @Suppress("DEPRECATION") // WIFI_MODE_FULL_HIGH_PERF, as Media3's WifiLockManager takes it
  private fun acquireLocks(context: Context) {
    if (wakeLock != null) return
    val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
    wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tuomikanava:stream").apply {
      setReferenceCounted(false)
      acquire()
    }
    // A device without Wi-Fi has no WifiManager (Media3's WifiLockManager checks for it too).
    val wifi = context.getSystemService(Context.WIFI_SERVICE) as WifiManager?
    wifiLock = wifi?.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "tuomikanava:stream")?.apply {
      setReferenceCounted(false)
      acquire()
    }
  }

  private fun releaseLocks() {
    wakeLock?.release()
    wifiLock?.release()
    wakeLock = null
    wifiLock = null
  }
}
