// The shared enumerations. Members are singletons, so `===` compares them; each has its position
// (`index`), its name and, where the app sends or shows one, a value.

export class LoginType {
  static readonly qq = new LoginType('qq', 0, 0);
  static readonly wexin = new LoginType('wexin', 1, 1);
  static readonly values: readonly LoginType[] = Object.freeze([LoginType.qq, LoginType.wexin]);

  private constructor(
    readonly name: 'qq' | 'wexin',
    readonly index: number,
    /** The "login_type" sent by the social sign-in. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LoginType.${this.name}`;
  }
}

export class PaymentMethod {
  static readonly weChat = new PaymentMethod('weChat', 0, 1);
  static readonly aliPay = new PaymentMethod('aliPay', 1, 2);
  static readonly applePay = new PaymentMethod('applePay', 2, 3);
  static readonly values: readonly PaymentMethod[] = Object.freeze([
    PaymentMethod.weChat,
    PaymentMethod.aliPay,
    PaymentMethod.applePay,
  ]);

  private constructor(
    readonly name: 'weChat' | 'aliPay' | 'applePay',
    readonly index: number,
    /** The number sent as the payment type. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}

export type HomeTabName = 'create' | 'discover' | 'project';

export class HomeTab {
  static readonly create = new HomeTab('create', 0);
  static readonly discover = new HomeTab('discover', 1);
  static readonly project = new HomeTab('project', 2);
  static readonly values: readonly HomeTab[] = Object.freeze([
    HomeTab.create,
    HomeTab.discover,
    HomeTab.project,
  ]);

  private constructor(
    readonly name: HomeTabName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The tab name used in "/home?tab=". */
  get value(): HomeTabName {
    return this.name;
  }

  /** The tab for a query value, or undefined for anything else. */
  static fromValue(value: string | null | undefined): HomeTab | undefined {
    return HomeTab.values.find((tab) => tab.value === value);
  }

  toString(): string {
    return `HomeTab.${this.name}`;
  }
}

export type CreateMusicStatusName = 'none' | 'progress' | 'finished';

export class CreateMusicStatus {
  static readonly none = new CreateMusicStatus('none', 0);
  static readonly progress = new CreateMusicStatus('progress', 1);
  static readonly finished = new CreateMusicStatus('finished', 2);
  static readonly values: readonly CreateMusicStatus[] = Object.freeze([
    CreateMusicStatus.none,
    CreateMusicStatus.progress,
    CreateMusicStatus.finished,
  ]);

  private constructor(
    /** Also the JSON name. */
    readonly name: CreateMusicStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static fromName(name: string | null | undefined): CreateMusicStatus | undefined {
    return CreateMusicStatus.values.find((status) => status.name === name);
  }

  toString(): string {
    return `CreateMusicStatus.${this.name}`;
  }
}
