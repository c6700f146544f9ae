// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/MediaSource.java (of Factory,
// only the load-error policy and createMediaSource; none of the source's own methods).
package androidx.media3.exoplayer.source;

import androidx.media3.common.MediaItem;
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy;

public interface MediaSource {
  interface Factory {
    Factory setLoadErrorHandlingPolicy(LoadErrorHandlingPolicy loadErrorHandlingPolicy);

    MediaSource createMediaSource(MediaItem mediaItem);
  }
}
