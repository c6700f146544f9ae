// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/MediaSourceFactory.java.
package androidx.media3.exoplayer.source;

@Deprecated
public interface MediaSourceFactory extends MediaSource.Factory {}
