/** @jest-environment node */
import {
  AppInfoModel,
  AppUserModel,
  AppVersionModel,
  CreateMusicProgressState,
  CreateMusicReporterState,
  CreateMusicStatus,
  HomeTab,
  LoginType,
  MusicModel,
  MusicStateModel,
  OrderModel,
  PayModel,
  PaymentMethod,
  PlayerState,
  ProductModel,
  RecordReadError,
  SquareCategoryModel,
} from './records';

const readers: [string, (json: unknown) => unknown][] = [
  ['MusicModel', MusicModel.fromJson],
  ['MusicStateModel', MusicStateModel.fromJson],
  ['AppUserModel', AppUserModel.fromJson],
  ['AppVersionModel', AppVersionModel.fromJson],
  ['ProductModel', ProductModel.fromJson],
  ['OrderModel', OrderModel.fromJson],
  ['PayModel', PayModel.fromJson],
  ['SquareCategoryModel', SquareCategoryModel.fromJson],
];

describe('readers', () => {
  it.each([
    ['song_id', (n: unknown) => MusicModel.fromJson({ song_id: n }).id],
    ['user id', (n: unknown) => AppUserModel.fromJson({ id: n }).id],
    ['category_id', (n: unknown) => SquareCategoryModel.fromJson({ category_id: n }).id],
  ])('the identifier rule turns a number under %s into its text', (_, read) => {
    expect(read(1024)).toBe('1024');
    expect(read(3.5)).toBe('3.5');
    expect(read('A-1')).toBe('A-1');
    expect(read(null)).toBe('');
    expect(() => read([1])).toThrow(RecordReadError);
    expect(() => read({ v: 1 })).toThrow(RecordReadError);
  });

  it('keeps goods_id a plain text: a number there fails the read', () => {
    expect(ProductModel.fromJson({ goods_id: 'vip_1' }).id).toBe('vip_1');
    expect(() => ProductModel.fromJson({ goods_id: 1024 })).toThrow(RecordReadError);
  });

  it('fills every field of a song that has only an id with its default', () => {
    expect(MusicModel.fromJson({ song_id: 'x' })).toEqual(
      new MusicModel({
        id: 'x',
        title: '',
        imgURL: '',
        tags: '',
        duration: 0,
        state: 1,
        lyrics: '',
        createAt: 0,
      }),
    );
    expect(MusicModel.fromJson({ song_id: 'x' }).state).toBe(1);
  });

  it.each([
    ['state missing in a song', () => MusicModel.fromJson({}).state, 1],
    ['state null in a song', () => MusicModel.fromJson({ state: null }).state, 1],
    ['state missing in a poll', () => MusicStateModel.fromJson({}).state, 0],
    ['state 1.0', () => MusicModel.fromJson({ state: 1.0 }).state, 1],
    ['state 0.9 (toward zero)', () => MusicModel.fromJson({ state: 0.9 }).state, 0],
    ['create_at -2.7 (toward zero)', () => MusicModel.fromJson({ create_at: -2.7 }).createAt, -2],
    [
      'create_at in milliseconds',
      () => MusicModel.fromJson({ create_at: 1700000000123 }).createAt,
      1700000000123,
    ],
    ['duration 93.5', () => MusicModel.fromJson({ duration: 93.5 }).duration, 93.5],
    ['duration null', () => MusicModel.fromJson({ duration: null }).duration, 0],
    ['diamond 12.5', () => AppUserModel.fromJson({ diamond: 12.5 }).diamond, 12.5],
    ['price 6', () => ProductModel.fromJson({ price: 6 }).price, 6],
    ['pay type 2.0', () => PayModel.fromJson({ type: 2.0 }).type, 2],
    ['pay type missing', () => PayModel.fromJson({}).type, 0],
    ['title null', () => MusicModel.fromJson({ title: null }).title, ''],
    ['an unknown key', () => MusicModel.fromJson({ title: 'a', extra: [1, { b: 2 }] }).title, 'a'],
    ['PayModel "orderId"', () => PayModel.fromJson({ orderId: 'p1', order_id: 'x' }).orderId, 'p1'],
    ['OrderModel "order_id"', () => OrderModel.fromJson({ orderId: 'x', order_id: 'o1' }).orderId, 'o1'],
  ])('%s reads as expected', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('never gives -0 for an integer', () => {
    expect(Object.is(MusicModel.fromJson({ state: -0.5 }).state, 0)).toBe(true);
  });

  it.each<[string, () => unknown]>([
    ['a number under a text key', () => MusicModel.fromJson({ title: 5 })],
    ['a truth value under a text key', () => AppVersionModel.fromJson({ version: true })],
    ['a text under a number key', () => MusicModel.fromJson({ duration: '93.5' })],
    ['a list under a number key', () => AppUserModel.fromJson({ diamond: [1] })],
    ['a text under an integer key', () => MusicModel.fromJson({ state: '1' })],
    ['an object under a text key', () => OrderModel.fromJson({ mch_code: {} })],
    ['songs that are not a list', () => SquareCategoryModel.fromJson({ songs: { a: 1 } })],
    ['a text element in songs', () => SquareCategoryModel.fromJson({ songs: [{ song_id: 1 }, 'x'] })],
    ['a null element in songs', () => SquareCategoryModel.fromJson({ songs: [null] })],
    [
      'a bad field inside a song of a category',
      () => SquareCategoryModel.fromJson({ songs: [{ title: 1 }] }),
    ],
    ['song_info that is not an object', () => MusicStateModel.fromJson({ song_info: 'x' })],
    ['a bad field inside song_info', () => MusicStateModel.fromJson({ song_info: { state: 'done' } })],
  ])('%s fails the whole read', (_, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it.each(readers)('%s refuses anything but an object', (_, read) => {
    for (const json of [null, undefined, [], [{}], 'x', 5, true])
      expect(() => read(json)).toThrow(RecordReadError);
  });

  it('gives a category without songs, or with null songs, an empty list', () => {
    expect(SquareCategoryModel.fromJson({}).songs).toEqual([]);
    expect(SquareCategoryModel.fromJson({ songs: null }).songs).toEqual([]);
  });

  it('gives a poll without song_info, or with null, no music', () => {
    expect(MusicStateModel.fromJson({ state: 0 }).music).toBeNull();
    expect(MusicStateModel.fromJson({ state: 0, song_info: null }).music).toBeNull();
    expect(MusicStateModel.fromJson({ state: 1, song_info: { song_id: 3 } }).music).toEqual(
      new MusicModel({ id: '3' }),
    );
  });
});

const song = new MusicModel({
  id: '1',
  title: '晴天',
  imgURL: 'https://img/1.png',
  tags: 'pop, 摇滚',
  duration: 93.5,
  state: 0,
  lyrics: '第一行\n第二行',
  audioURL: 'https://a/1.mp3',
  createAt: 1700000000123,
});

describe('writers', () => {
  it.each<[string, { toJson(): object }, string[]]>([
    [
      'MusicModel',
      song,
      ['song_id', 'title', 'img_url', 'tags', 'duration', 'state', 'lyrics', 'audio_url', 'create_at'],
    ],
    ['MusicStateModel', new MusicStateModel(), ['state', 'song_info']],
    ['AppUserModel', new AppUserModel(), ['id', 'token', 'username', 'avatar', 'diamond']],
    [
      'AppInfoModel',
      new AppInfoModel(),
      ['packageName', 'version', 'deviceId', 'deviceModel', 'systemVersion', 'firstLaunch'],
    ],
    ['AppVersionModel', new AppVersionModel(), ['channel', 'version']],
    ['ProductModel', new ProductModel(), ['goods_id', 'title', 'price']],
    ['OrderModel', new OrderModel(), ['order_id', 'goods_id', 'mch_code', 'partner_id']],
    ['PayModel', new PayModel(), ['type', 'data', 'orderId']],
    [
      'SquareCategoryModel',
      new SquareCategoryModel(),
      ['category_id', 'title', 'subtitle', 'copy', 'icon', 'background', 'songs'],
    ],
    ['CreateMusicProgressState', new CreateMusicProgressState({ music: song }), ['progress', 'music']],
    ['CreateMusicReporterState', new CreateMusicReporterState(), ['music', 'status']],
  ])('%s writes exactly its keys in table order', (_, record, keys) => {
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('writes nested records as objects, none as null and the status by its JSON name', () => {
    expect(new MusicStateModel({ state: 1, music: song }).toJson().song_info).toEqual(song.toJson());
    expect(new MusicStateModel().toJson()).toEqual({ state: 0, song_info: null });
    expect(
      new CreateMusicReporterState({ music: song, status: CreateMusicStatus.finished }).toJson(),
    ).toEqual({
      music: song.toJson(),
      status: 'finished',
    });
    expect(new CreateMusicReporterState().toJson()).toEqual({ music: null, status: 'none' });
    expect(new CreateMusicProgressState({ progress: 0.25, music: song }).toJson()).toEqual({
      progress: 0.25,
      music: song.toJson(),
    });
    expect(new AppInfoModel({ deviceId: 'd', firstLaunch: true }).toJson()).toMatchObject({
      deviceId: 'd',
      firstLaunch: true,
    });
  });

  it.each<[string, { toJson(): object; equals(o: unknown): boolean }, (json: unknown) => unknown]>([
    ['MusicModel', song, MusicModel.fromJson],
    ['MusicStateModel with music', new MusicStateModel({ state: 1, music: song }), MusicStateModel.fromJson],
    ['MusicStateModel without music', new MusicStateModel({ state: 0 }), MusicStateModel.fromJson],
    [
      'AppUserModel',
      new AppUserModel({ id: '9', token: 'tok', username: '小明', avatar: 'a', diamond: 3.5 }),
      AppUserModel.fromJson,
    ],
    ['AppVersionModel', new AppVersionModel({ channel: 'c', version: '2.0.1' }), AppVersionModel.fromJson],
    ['ProductModel', new ProductModel({ id: 'g', title: '60钻石', price: 6.5 }), ProductModel.fromJson],
    [
      'OrderModel',
      new OrderModel({ orderId: 'o', goodsId: 'g', mchCode: 'm', partnerId: 'p' }),
      OrderModel.fromJson,
    ],
    ['PayModel', new PayModel({ type: 2, data: 'a=b&c=d', orderId: 'o' }), PayModel.fromJson],
    [
      'SquareCategoryModel',
      new SquareCategoryModel({
        id: 'c',
        title: 't',
        subtitle: 's',
        copy: 'x',
        icon: 'i',
        background: 'v',
        songs: [song],
      }),
      SquareCategoryModel.fromJson,
    ],
  ])('%s read back from its JSON text is an equal record', (_, record, read) => {
    const back = read(JSON.parse(JSON.stringify(record.toJson())));
    expect(record.equals(back)).toBe(true);
  });
});

describe('value semantics', () => {
  it('equal fields make equal records with equal hashes', () => {
    const twin = song.copyWith({});
    expect(twin).not.toBe(song);
    expect(twin.equals(song)).toBe(true);
    expect(twin.hashCode()).toBe(song.hashCode());
  });

  it.each<[string, Partial<ConstructorParameters<typeof MusicModel>[0]>]>([
    ['id', { id: '2' }],
    ['title', { title: '雨天' }],
    ['duration', { duration: 93 }],
    ['state', { state: 1 }],
    ['createAt', { createAt: 1 }],
  ])('a different %s makes a different record', (_, change) => {
    expect(song.copyWith(change!).equals(song)).toBe(false);
  });

  it('compares lists element by element, in order', () => {
    const other = song.copyWith({ id: '2' });
    const make = (songs: MusicModel[]) => new SquareCategoryModel({ id: 'c', songs });
    const a = make([song, other]);
    const b = make([MusicModel.fromJson(song.toJson()), MusicModel.fromJson(other.toJson())]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make([other, song]))).toBe(false);
    expect(a.equals(make([song]))).toBe(false);
    expect(new PlayerState({ items: [song] }).equals(new PlayerState({ items: [song] }))).toBe(true);
  });

  it('never equals a record of another kind or a plain object', () => {
    expect(new AppVersionModel().equals(new OrderModel())).toBe(false);
    expect(song.equals(song.toJson())).toBe(false);
    expect(song.equals({ ...song })).toBe(false);
  });

  it('copies with the named fields replaced and the rest kept', () => {
    const renamed = song.copyWith({ title: '新名字', state: 1 });
    expect(renamed).toBeInstanceOf(MusicModel);
    expect(renamed.toJson()).toEqual({ ...song.toJson(), title: '新名字', state: 1 });
    expect(song.title).toBe('晴天');
    expect(song.copyWith({ title: undefined }).title).toBe('晴天');
    const poll = new MusicStateModel({ state: 1, music: song });
    expect(poll.copyWith({ music: null }).music).toBeNull();
    const player = new PlayerState();
    expect(player.copyWith({ items: [song], playingIndex: 0 })).toEqual(
      new PlayerState({ items: [song], playingIndex: 0 }),
    );
  });

  it('writes the text form with every field in table order', () => {
    expect(song.toString()).toBe(
      'MusicModel(id: 1, title: 晴天, imgURL: https://img/1.png, tags: pop, 摇滚, duration: 93.5, state: 0, ' +
        'lyrics: 第一行\n第二行, audioURL: https://a/1.mp3, createAt: 1700000000123)',
    );
    const short = new MusicModel({ id: '3' });
    expect(new SquareCategoryModel({ id: 'c', songs: [short, short] }).toString()).toBe(
      `SquareCategoryModel(id: c, title: , subtitle: , copy: , icon: , background: , songs: [${short}, ${short}])`,
    );
    expect(new MusicStateModel().toString()).toBe('MusicStateModel(state: 0, music: null)');
    expect(new CreateMusicReporterState().toString()).toBe(
      'CreateMusicReporterState(music: null, status: CreateMusicStatus.none)',
    );
    expect(new PlayerState().toString()).toBe(
      'PlayerState(items: [], playingIndex: -1, isPlaying: false, isLoading: false, position: 0, duration: 0, isSelf: false)',
    );
  });

  it('keeps the token out of the text form', () => {
    const user = new AppUserModel({ id: '1', token: 'secret-token', username: 'u' });
    expect(user.toString()).toBe('AppUserModel(id: 1, token: <hidden>, username: u, avatar: , diamond: 0)');
    expect(new AppUserModel().toString()).toContain('token: ,');
  });

  it('is frozen, and so are its lists', () => {
    const category = new SquareCategoryModel({ songs: [song] });
    expect(Object.isFrozen(song)).toBe(true);
    expect(Object.isFrozen(category.songs)).toBe(true);
    expect(Object.isFrozen(new PlayerState().items)).toBe(true);
    expect(Reflect.set(song, 'title', 'x')).toBe(false);
    expect(song.title).toBe('晴天');
    expect(() => (category.songs as MusicModel[]).push(song)).toThrow(TypeError);
  });

  it("does not share the caller's array", () => {
    const list = [song];
    const category = new SquareCategoryModel({ songs: list });
    list.push(song);
    expect(category.songs).toHaveLength(1);
  });

  it('starts the player and the placeholder installation with their initial values', () => {
    expect(new PlayerState()).toMatchObject({ items: [], playingIndex: -1, isPlaying: false, position: 0 });
    expect(AppInfoModel.placeholder().toJson()).toEqual({
      packageName: '',
      version: '',
      deviceId: '',
      deviceModel: '',
      systemVersion: '',
      firstLaunch: true,
    });
  });
});

describe('enumerations', () => {
  it.each<[string, { name: string; index: number; value?: unknown; toString(): string }[], unknown[]]>([
    ['LoginType', [...LoginType.values], [0, 1]],
    ['PaymentMethod', [...PaymentMethod.values], [1, 2, 3]],
    ['HomeTab', [...HomeTab.values], ['create', 'discover', 'project']],
    ['CreateMusicStatus', [...CreateMusicStatus.values], [undefined, undefined, undefined]],
  ])('%s has its members in order with their values and text forms', (name, members, values) => {
    expect(members.map((m) => m.index)).toEqual(members.map((_, i) => i));
    expect(members.map((m) => m.value)).toEqual(values);
    for (const m of members) expect(String(m)).toBe(`${name}.${m.name}`);
  });

  it('names the members as the app uses them', () => {
    expect(LoginType.values.map((m) => m.name)).toEqual(['qq', 'wexin']);
    expect(PaymentMethod.values.map((m) => m.name)).toEqual(['weChat', 'aliPay', 'applePay']);
    expect(CreateMusicStatus.values.map((m) => m.name)).toEqual(['none', 'progress', 'finished']);
    expect(HomeTab.fromValue('project')).toBe(HomeTab.project);
    expect(HomeTab.fromValue('me')).toBeUndefined();
    expect(CreateMusicStatus.fromName('progress')).toBe(CreateMusicStatus.progress);
  });
});
