// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/ProgressiveMediaSource.java.
package androidx.media3.exoplayer.source;

import androidx.media3.common.MediaItem;
import androidx.media3.datasource.DataSource;
import androidx.media3.exoplayer.source.BaseMediaSource;
import androidx.media3.exoplayer.source.MediaSourceFactory;
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy;

public final class ProgressiveMediaSource extends BaseMediaSource {
  private ProgressiveMediaSource() {}

  @SuppressWarnings("deprecation")
  public static final class Factory implements MediaSourceFactory {
    public Factory(DataSource.Factory dataSourceFactory) { throw new RuntimeException("Stub!"); }

    @Override
    public Factory setLoadErrorHandlingPolicy(LoadErrorHandlingPolicy loadErrorHandlingPolicy) { throw new RuntimeException("Stub!"); }

    @Override
    public ProgressiveMediaSource createMediaSource(MediaItem mediaItem) { throw new RuntimeException("Stub!"); }
  }
}
