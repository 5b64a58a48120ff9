/** A part of one app, kept in its `held` table under a name that says what it is. */
export interface HeldKey<V> {
  readonly name: string;
  readonly __value?: V;
}

/** What one app holds for its parts, made on first use: see `App.held`. */
export type HeldParts = Map<HeldKey<unknown>, unknown>;

export interface PerApp<A, V> {
  /** The app's value, made on the first call. */
  (app: A): V;
  /** The value if it was made, without making it. */
  peek(app: A): V | undefined;
  /** Forgets the value: the next call makes a new one. */
  drop(app: A): void;
}

/** One value per app, made by `make` when first asked for and kept in the app's `held` table. */
export function perApp<A extends { readonly held: HeldParts }, V>(name: string, make: (app: A) => V): PerApp<A, V> {
  const key: HeldKey<V> = { name };
  const get = (app: A): V => {
    if (!app.held.has(key)) app.held.set(key, make(app));
    return app.held.get(key) as V;
  };
  return Object.assign(get, {
    peek: (app: A) => app.held.get(key) as V | undefined,
    drop: (app: A) => void app.held.delete(key),
  });
}
