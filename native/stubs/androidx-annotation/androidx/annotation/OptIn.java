// Declaration-only stub of androidx.annotation:annotation-experimental 1.3.1 (beside annotation 1.6.0,
// the versions Media3 1.9.0 names), where OptIn is a Kotlin annotation with a vararg markerClass: the
// same parameter here.
package androidx.annotation;

import java.lang.annotation.*;

@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.PACKAGE})
public @interface OptIn {
  Class<? extends java.lang.annotation.Annotation>[] markerClass();
}
