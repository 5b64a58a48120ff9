// The shared enumerations. Members are frozen singletons, so `===` compares them; each has its
// position (`index`), its name and, where the app sends or shows one, a value.

export interface EnumMember<N extends string, V> {
  readonly name: N;
  readonly index: number;
  readonly value: V;
  toString(): string;
}

type MemberOf<T extends Record<string, unknown>> = EnumMember<keyof T & string, T[keyof T]>;
// Each member is typed as the enumeration, as a class's static instances would be.
type Members<T extends Record<string, unknown>> = { readonly [K in keyof T & string]: MemberOf<T> };

/** An enumeration named `typeName` whose members are the keys of `values`, in order, with their values. */
export function defineEnum<const T extends Record<string, unknown>>(
  typeName: string,
  values: T,
): Members<T> & {
  readonly values: readonly MemberOf<T>[];
  /** The member of that name, or undefined for anything else. */
  fromName(name: string | null | undefined): MemberOf<T> | undefined;
} {
  const members = Object.entries(values).map(([name, value], index) =>
    Object.freeze({ name, index, value, toString: () => `${typeName}.${name}` }),
  ) as unknown as MemberOf<T>[];
  const byName = Object.fromEntries(members.map((m) => [m.name, m]));
  return Object.freeze({
    ...(byName as Members<T>),
    values: Object.freeze(members),
    fromName: (name: string | null | undefined) => members.find((m) => m.name === name),
  }) as Members<T> & { values: readonly MemberOf<T>[]; fromName(name: string | null | undefined): MemberOf<T> | undefined };
}

/** The value is the "login_type" sent by the social sign-in. */
export const LoginType = defineEnum('LoginType', { qq: 0, wexin: 1 });
export type LoginType = (typeof LoginType.values)[number];

/** The value is the number sent as the payment type. */
export const PaymentMethod = defineEnum('PaymentMethod', { weChat: 1, aliPay: 2, applePay: 3 });
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export type HomeTabName = 'create' | 'discover' | 'project';

/** Each tab's value is its name in "/home?tab=". */
const homeTabs = defineEnum('HomeTab', { create: 'create', discover: 'discover', project: 'project' });
export const HomeTab = Object.freeze({
  ...homeTabs,
  /** The tab for a query value, or undefined for anything else. */
  fromValue: (value: string | null | undefined) => homeTabs.values.find((tab) => tab.value === value),
});
export type HomeTab = (typeof HomeTab.values)[number];

export type CreateMusicStatusName = 'none' | 'progress' | 'finished';

/** The name is also the JSON name. */
export const CreateMusicStatus = defineEnum('CreateMusicStatus', {
  none: undefined,
  progress: undefined,
  finished: undefined,
});
export type CreateMusicStatus = (typeof CreateMusicStatus.values)[number];
