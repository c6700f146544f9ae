// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/ExoPlayer.java (none of its own methods).
package androidx.media3.exoplayer;

import androidx.media3.common.Player;

public interface ExoPlayer extends Player {}
