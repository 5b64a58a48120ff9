// Declaration-only stub of androidx.annotation:annotation 1.6.0 (the version Media3 1.9.0 names):
// the annotation as declared there.
package androidx.annotation;

import java.lang.annotation.*;

@Documented
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.TYPE, ElementType.PARAMETER})
public @interface UiThread {}
