// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/MediaItem.java.
package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class MediaItem {
  private MediaItem() {}

  @Nullable public final LocalConfiguration localConfiguration = null;

  public static MediaItem fromUri(String uri) { throw new RuntimeException("Stub!"); }

  public static MediaItem fromUri(Uri uri) { throw new RuntimeException("Stub!"); }

  public static final class LocalConfiguration {
    private LocalConfiguration() {}

    public final Uri uri = null;
    @Nullable public final String mimeType = null;
  }
}
