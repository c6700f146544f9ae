// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/PlaybackException.java.
package androidx.media3.common;

public class PlaybackException extends Exception {
  public final int errorCode = 0;

  private PlaybackException() {}
}
