// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/upstream/LoadErrorHandlingPolicy.java
// (LoadErrorInfo's loadEventInfo and mediaLoadData, and the fallback selection, are left out).
package androidx.media3.exoplayer.upstream;

import java.io.IOException;

public interface LoadErrorHandlingPolicy {
  final class LoadErrorInfo {
    public final IOException exception;
    public final int errorCount;

    private LoadErrorInfo() {
      exception = null;
      errorCount = 0;
    }
  }

  long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo);

  default void onLoadTaskConcluded(long loadTaskId) {}

  int getMinimumLoadableRetryCount(int dataType);
}
