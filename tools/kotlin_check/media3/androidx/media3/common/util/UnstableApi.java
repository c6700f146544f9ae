// Stub: the members expo-audio's patched lines use, with the signatures of androidx/media 1.9.1
// libraries/common/src/main/java/androidx/media3/common/util/UnstableApi.java. Its
// @RequiresOptIn is androidx.annotation's, which Android Lint enforces and kotlinc does not read.
package androidx.media3.common.util;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface UnstableApi {}
