// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/datasource/src/main/java/androidx/media3/datasource/HttpDataSource.java (the
// exceptions' constructors, which take a DataSpec, are left out: nothing of ours throws them).
package androidx.media3.datasource;

import androidx.annotation.Nullable;
import java.util.List;
import java.util.Map;

public interface HttpDataSource extends DataSource {
  class HttpDataSourceException extends DataSourceException {
    public static final int TYPE_OPEN = 1;
    public static final int TYPE_READ = 2;
    public static final int TYPE_CLOSE = 3;

    public final int type = 0;

    private HttpDataSourceException() { super(0); }
  }

  final class InvalidResponseCodeException extends HttpDataSourceException {
    public final int responseCode = 0;
    @Nullable public final String responseMessage = null;
    public final Map<String, List<String>> headerFields = null;
    public final byte[] responseBody = null;

    private InvalidResponseCodeException() {}
  }
}
