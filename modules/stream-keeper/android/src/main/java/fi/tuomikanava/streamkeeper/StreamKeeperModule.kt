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
  private val handler = Handler(Looper.getMainLooper())
  private val alarms = HashMap<Int, Runnable>()
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null
  private val context: Context
    get() = requireNotNull(appContext.reactContext)

  // A paused player does not hear the output go: the service ends its trying itself.
  private val noisyReceiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) sendEvent("onOutputLost")
    }
  }

  override fun definition() = ModuleDefinition {
    Name("StreamKeeper")
    Events("onAlarm", "onOutputLost", "onForeground")

    OnCreate {
      context.registerReceiver(noisyReceiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
    }

    OnActivityEntersForeground { sendEvent("onForeground") }

    Function("setAlarm") { id: Int, delayMs: Double ->
      val alarm = Runnable {
        alarms.remove(id)
        sendEvent("onAlarm", mapOf("id" to id))
      }
      alarms[id] = alarm
      handler.postDelayed(alarm, delayMs.toLong())
    }

    Function("clearAlarm") { id: Int ->
      val alarm = alarms.remove(id)
      if (alarm != null) handler.removeCallbacks(alarm)
    }

    Function("keepAwake") { on: Boolean -> keepAwake(on) }

    Function("inForeground") { inForeground() }

    OnDestroy {
      context.unregisterReceiver(noisyReceiver)
      alarms.values.forEach { handler.removeCallbacks(it) }
      alarms.clear()
      keepAwake(false)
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
  private fun keepAwake(on: Boolean) {
    if (!on) {
      wakeLock?.release()
      wifiLock?.release()
      wakeLock = null
      wifiLock = null
      return
    }
    if (wakeLock != null) return
    val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
    val wifi = context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
    wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tuomikanava:stream").apply {
      setReferenceCounted(false)
      acquire()
    }
    wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "tuomikanava:stream").apply {
      setReferenceCounted(false)
      acquire()
    }
  }
}
