// Stub: androidx.annotation.Nullable, which Kotlin reads as nullness on the Java declarations below
// (the Media3 sources annotate with it).
package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
