// Declaration-only stub of Guava 33.3.1-android (the version Media3 1.9.0 names): signatures and
// generics as declared there; no behaviour.
package com.google.common.collect;

import java.util.AbstractCollection;

public abstract class ImmutableCollection<E> extends AbstractCollection<E> {
  ImmutableCollection() {}
}
