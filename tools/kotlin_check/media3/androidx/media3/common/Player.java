// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/Player.java (what the patched listener and
// expo-audio's Playable, which it implements, use).
package androidx.media3.common;

import androidx.annotation.Nullable;

public interface Player {
  final class PositionInfo {
    public final int mediaItemIndex = 0;
    public final int periodIndex = 0;
    public final long positionMs = 0;

    private PositionInfo() {}
  }

  interface Listener {
    default void onMediaItemTransition(@Nullable MediaItem mediaItem, int reason) {}

    default void onIsLoadingChanged(boolean isLoading) {}

    default void onPlaybackStateChanged(int playbackState) {}

    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

    default void onIsPlayingChanged(boolean isPlaying) {}

    default void onPlayerError(PlaybackException error) {}

    default void onPlayerErrorChanged(@Nullable PlaybackException error) {}

    default void onPositionDiscontinuity(int reason) {}

    default void onPositionDiscontinuity(PositionInfo oldPosition, PositionInfo newPosition, int reason) {}
  }

  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int DISCONTINUITY_REASON_AUTO_TRANSITION = 0;
  int DISCONTINUITY_REASON_SEEK = 1;

  void addListener(Listener listener);

  void removeListener(Listener listener);

  int getPlaybackState();

  boolean isPlaying();

  void play();

  void pause();

  void setPlayWhenReady(boolean playWhenReady);

  boolean getPlayWhenReady();

  void seekTo(long positionMs);

  void release();

  long getDuration();

  long getCurrentPosition();

  void setVolume(float volume);

  float getVolume();
}
