// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/util/Util.java.
package androidx.media3.common.util;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class Util {
  private Util() {}

  public static int inferContentType(Uri uri, @Nullable String overrideExtension) { throw new RuntimeException("Stub!"); }

  public static int inferContentType(Uri uri) { throw new RuntimeException("Stub!"); }

  public static int inferContentType(String fileName) { throw new RuntimeException("Stub!"); }
}
