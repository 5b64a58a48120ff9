import { perApp, type HeldParts } from './per-app';

const appWithTable = (): { held: HeldParts } => ({ held: new Map() });

it('makes one value per app on first use, shows it by name in the app, and makes a new one after a drop', () => {
  let made = 0;
  const counter = perApp('counter', () => ({ n: ++made }));
  const [a, b] = [appWithTable(), appWithTable()];

  expect(counter.peek(a)).toBeUndefined();
  expect(counter(a)).toBe(counter(a));
  expect(counter(b)).not.toBe(counter(a));
  expect(made).toBe(2);
  expect([...a.held.keys()].map((k) => k.name)).toEqual(['counter']);

  const first = counter(a);
  counter.drop(a);
  expect(counter.peek(a)).toBeUndefined();
  expect(counter(a)).not.toBe(first);
  expect(counter(b).n).toBe(2);
});
