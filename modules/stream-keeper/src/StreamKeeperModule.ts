// The app's own native module that keeps the player service going in the background.
import { NativeModule, requireNativeModule } from 'expo-modules-core';

export type StreamKeeperEvents = {
  /** Android: an alarm set with setAlarm is due. */
  onAlarm(event: { id: number }): void;
  /** The audio output went away (headphones out, Bluetooth lost). */
  onOutputLost(): void;
  /** The app came back to the front. */
  onForeground(): void;
};

export declare class StreamKeeperModule extends NativeModule<StreamKeeperEvents> {
  /** Android only: a wait on the main looper, which runs with the activity paused. */
  setAlarm?(id: number, delayMs: number): void;
  clearAlarm?(id: number): void;
  /** Android: a partial wake lock and a Wi-Fi lock. iOS: a background task. */
  keepAwake(on: boolean): void;
  /**
   * Android only: whether the app is in view or its media service in the foreground. Below that,
   * with the screen off, the phone stops the wake lock, the alarms and the network.
   */
  inForeground?(): boolean;
}

export default requireNativeModule<StreamKeeperModule>('StreamKeeper');
