// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/BaseMediaSource.java.
package androidx.media3.exoplayer.source;

public abstract class BaseMediaSource implements MediaSource {}
