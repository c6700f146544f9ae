// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/C.java.
package androidx.media3.common;

public final class C {
  private C() {}

  public static final long TIME_UNSET = Long.MIN_VALUE + 1;
  public static final int CONTENT_TYPE_DASH = 0;
  public static final int CONTENT_TYPE_SS = 1;
  public static final int CONTENT_TYPE_HLS = 2;
  public static final int CONTENT_TYPE_RTSP = 3;
  public static final int CONTENT_TYPE_OTHER = 4;
}
