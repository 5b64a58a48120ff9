/** @jest-environment node */
import { carrierName } from './phone-verify';

it.each([
  ['CM', '移动'],
  ['1', '移动'],
  ['CU', '联通'],
  ['2', '联通'],
  ['CT', '电信'],
  ['3', '电信'],
  ['4', ''],
  ['cm', ''],
  ['', ''],
  ['toString', ''],
])('carrier code %j reads %j', (code, name) => {
  expect(carrierName(code)).toBe(name);
});
