import { cacheSizeText, marketLink, parsesAsUri, versionText } from './settings-values';

const MB = 1048576;

it.each([
  [0, '0.00MB'],
  [5 * MB, '5.00MB'],
  [1.5 * MB, '1.50MB'],
  [1, '0.00MB'],
  // 0.005 MB exactly, and just under: two decimals, rounded.
  [MB * 0.005, '0.01MB'],
  [5242, '0.00MB'],
  [1024 * MB, '1024.00MB'],
])('%p bytes read %s', (bytes, text) => {
  expect(cacheSizeText(bytes)).toBe(text);
});

it.each([
  ['1.2.0', '1.2.0', '1.2.0 已是最新版本'],
  ['1.2.0', '1.2.1', '1.2.0 有版本更新'],
  ['1.2.0', '1.2.0 ', '1.2.0 有版本更新'],
  // Not compared as numbers.
  ['1.2.0', '1.2', '1.2.0 有版本更新'],
  ['1.2.0', '', '1.2.0 有版本更新'],
])('installed %p, announced %p: %s', (installed, announced, text) => {
  expect(versionText(installed, announced)).toBe(text);
});

it.each([
  ['com.melvora.app', true],
  ['com.melvora app', false],
  ['com.melvora.%zz', false],
])('the store link of %p parses: %p', (packageId, parses) => {
  expect(parsesAsUri(marketLink(packageId))).toBe(parses);
});
