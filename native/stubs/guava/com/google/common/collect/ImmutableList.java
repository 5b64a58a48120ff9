// Declaration-only stub of Guava 33.3.1-android (the version Media3 1.9.0 names): signatures and
// generics as declared there; no behaviour.
package com.google.common.collect;

import java.util.Collection;
import java.util.List;
import java.util.ListIterator;
import java.util.RandomAccess;

public abstract class ImmutableList<E> extends ImmutableCollection<E> implements List<E>, RandomAccess {
  ImmutableList() {}
  public static <E> ImmutableList<E> of() { throw new RuntimeException("Stub!"); }
  public static <E> ImmutableList<E> of(E e1) { throw new RuntimeException("Stub!"); }
  public static <E> ImmutableList<E> of(E e1, E e2) { throw new RuntimeException("Stub!"); }
  public static <E> ImmutableList<E> of(E e1, E e2, E e3) { throw new RuntimeException("Stub!"); }
  @SafeVarargs
  public static <E> ImmutableList<E> of(E e1, E e2, E e3, E e4, E e5, E e6, E e7, E e8, E e9, E e10, E e11, E e12, E... others) { throw new RuntimeException("Stub!"); }
  public static <E> ImmutableList<E> copyOf(Collection<? extends E> elements) { throw new RuntimeException("Stub!"); }
  public static <E> ImmutableList<E> copyOf(E[] elements) { throw new RuntimeException("Stub!"); }
  public abstract E get(int index);
  public int indexOf(Object object) { throw new RuntimeException("Stub!"); }
  public int lastIndexOf(Object object) { throw new RuntimeException("Stub!"); }
  public ListIterator<E> listIterator() { throw new RuntimeException("Stub!"); }
  public ListIterator<E> listIterator(int index) { throw new RuntimeException("Stub!"); }
  public ImmutableList<E> subList(int fromIndex, int toIndex) { throw new RuntimeException("Stub!"); }
  @Deprecated public final boolean addAll(int index, Collection<? extends E> newElements) { throw new UnsupportedOperationException(); }
  @Deprecated public final E set(int index, E element) { throw new UnsupportedOperationException(); }
  @Deprecated public final void add(int index, E element) { throw new UnsupportedOperationException(); }
  @Deprecated public final E remove(int index) { throw new UnsupportedOperationException(); }
}
