// Declaration-only stub of androidx.annotation:annotation 1.6.0 (the version Media3 1.9.0 names;
// Kotlin reads NonNull and Nullable as strict nullability): the annotation as declared there.
package androidx.annotation;

import java.lang.annotation.*;

@Documented
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.ANNOTATION_TYPE, ElementType.PACKAGE})
public @interface NonNull {}
