/**
 * `make` run once per key (an app, or its store) and kept as long as the key lives: state that belongs to
 * one app without a module-wide value.
 */
export function oncePer<A, K extends object, V>(keyOf: (arg: A) => K, make: (arg: A) => V): (arg: A) => V {
  const made = new WeakMap<K, V>();
  return (arg) => {
    const key = keyOf(arg);
    if (!made.has(key)) made.set(key, make(arg));
    return made.get(key) as V;
  };
}

/** The argument itself as the key. */
export const itself = <A extends object>(arg: A): A => arg;
