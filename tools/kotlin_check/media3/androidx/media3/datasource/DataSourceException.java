// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/datasource/src/main/java/androidx/media3/datasource/DataSourceException.java.
package androidx.media3.datasource;

import java.io.IOException;

public class DataSourceException extends IOException {
  public final int reason = 0;

  public DataSourceException(int reason) { throw new RuntimeException("Stub!"); }
}
