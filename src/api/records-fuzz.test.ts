/** @jest-environment node */
import * as fc from 'fast-check';

import {
  AppUserModel,
  AppVersionModel,
  MusicModel,
  MusicStateModel,
  OrderModel,
  PayModel,
  ProductModel,
  RecordReadError,
  SquareCategoryModel,
} from './records';

interface Readable {
  fromJson(json: unknown): { toJson(): object; equals(other: unknown): boolean };
}

const songKeys = [
  'song_id',
  'title',
  'img_url',
  'tags',
  'duration',
  'state',
  'lyrics',
  'audio_url',
  'create_at',
];

// Objects that use the record's own keys, so the fields' rules are exercised and not only "unknown key".
function objectWithKeys(keys: string[], value: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
}

const field = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.jsonValue({ maxDepth: 2 }),
);
const songLike = objectWithKeys(songKeys, field);
const anything = fc.oneof(fc.jsonValue(), songLike);

const cases: [string, Readable, fc.Arbitrary<unknown>][] = [
  ['MusicModel', MusicModel, songLike],
  ['MusicStateModel', MusicStateModel, objectWithKeys(['state', 'song_info'], fc.oneof(field, songLike))],
  ['AppUserModel', AppUserModel, objectWithKeys(['id', 'token', 'username', 'avatar', 'diamond'], field)],
  ['AppVersionModel', AppVersionModel, objectWithKeys(['channel', 'version'], field)],
  ['ProductModel', ProductModel, objectWithKeys(['goods_id', 'title', 'price'], field)],
  ['OrderModel', OrderModel, objectWithKeys(['order_id', 'goods_id', 'mch_code', 'partner_id'], field)],
  ['PayModel', PayModel, objectWithKeys(['type', 'data', 'orderId'], field)],
  [
    'SquareCategoryModel',
    SquareCategoryModel,
    objectWithKeys(
      ['category_id', 'title', 'subtitle', 'copy', 'icon', 'background', 'songs'],
      fc.oneof(field, fc.array(fc.oneof(songLike, field), { maxLength: 3 })),
    ),
  ],
];

describe.each(cases)('%s reader on random JSON', (_, Kind, shaped) => {
  it('gives a record that survives a write-then-read, or throws its own error', () => {
    fc.assert(
      fc.property(fc.oneof(shaped, anything), (json) => {
        let record;
        try {
          record = Kind.fromJson(json);
        } catch (error) {
          // Anything but the reader's own error would be a crash for the caller.
          return error instanceof RecordReadError;
        }
        const written = JSON.parse(JSON.stringify(record.toJson())) as unknown;
        return record.equals(Kind.fromJson(written));
      }),
      { numRuns: 400 },
    );
  });
});
