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
import { jsonKeys } from './record-table';

interface Readable {
  fromJson(json: unknown): { toJson(): object; equals(other: unknown): boolean };
}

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
const songLike = objectWithKeys(jsonKeys(MusicModel), field);
const anything = fc.oneof(fc.jsonValue(), songLike);

const cases: [string, Readable, fc.Arbitrary<unknown>][] = [
  ['MusicModel', MusicModel, songLike],
  ['MusicStateModel', MusicStateModel, objectWithKeys(jsonKeys(MusicStateModel), fc.oneof(field, songLike))],
  ['AppUserModel', AppUserModel, objectWithKeys(jsonKeys(AppUserModel), field)],
  ['AppVersionModel', AppVersionModel, objectWithKeys(jsonKeys(AppVersionModel), field)],
  ['ProductModel', ProductModel, objectWithKeys(jsonKeys(ProductModel), field)],
  ['OrderModel', OrderModel, objectWithKeys(jsonKeys(OrderModel), field)],
  ['PayModel', PayModel, objectWithKeys(jsonKeys(PayModel), field)],
  [
    'SquareCategoryModel',
    SquareCategoryModel,
    objectWithKeys(
      jsonKeys(SquareCategoryModel),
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
