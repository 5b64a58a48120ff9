/** @jest-environment node */
import * as fc from 'fast-check';

import { fileUri, lastSegment, parentPath, pathOfFileUri, wellFormed } from './file-uri';

describe('file URIs for the native libraries', () => {
  it.each([
    ['/data/user/0/app/cache/a.mp3', 'file:///data/user/0/app/cache/a.mp3'],
    ['/cache/100% 爱.mp3', 'file:///cache/100%25%20%E7%88%B1.mp3'],
    // "%2F" in a folder's name is three characters of it, not a separator.
    ['/cache/share/song-a%2Fb/t.mp3', 'file:///cache/share/song-a%252Fb/t.mp3'],
    // Everything after "#" or "?" would be dropped by a URL reader.
    ['/cache/a#b?c=1.mp3', 'file:///cache/a%23b%3Fc%3D1.mp3'],
    ["/cache/it's (1)!~*-_.mp3", "file:///cache/it's%20(1)!~*-_.mp3"],
    ['/cache/😀.mp3', 'file:///cache/%F0%9F%98%80.mp3'],
    ['/cache/a\u0000b\nc', 'file:///cache/a%00b%0Ac'],
    ['/', 'file:///'],
    // Half a character has no UTF-8 form: it is the replacement character, as the file system stores it.
    ['/cache/\uD800.mp3', 'file:///cache/%EF%BF%BD.mp3'],
    ['/cache/a\uDFFF\uD83D', 'file:///cache/a%EF%BF%BD%EF%BF%BD'],
    ['/cache/\uDE00\uD83D\uDE00', 'file:///cache/%EF%BF%BD%F0%9F%98%80'],
  ])('%j is %s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  it.each(['relative/a.mp3', '', 'file:///a', 'C:\\a'])('refuses %j, which is no absolute path', (path) => {
    expect(() => fileUri(path)).toThrow('not an absolute path');
  });

  const segmentChar = fc.oneof(
    fc.constantFrom(
      '%',
      '%2F',
      '#',
      '?',
      ' ',
      '+',
      ':',
      '\\',
      '\u0000',
      '爱',
      '😀',
      '\uD800',
      '\uDC00',
      '..',
    ),
    fc.string({ unit: 'binary', maxLength: 3 }),
  );
  const absolutePath = fc
    .array(fc.string({ unit: segmentChar, maxLength: 6 }), { minLength: 1, maxLength: 5 })
    // "." and ".." name no file: the file system resolves them as the URL reader does.
    .filter((segments) => segments.every((s) => s !== '.' && s !== '..'))
    .map((segments) => `/${segments.join('/')}`);

  it('gives back the path through the WHATWG URL reader and through the plain reader, whatever it holds', () => {
    fc.assert(
      fc.property(absolutePath, (path) => {
        const uri = fileUri(path);
        const url = new URL(uri);
        // The whole path is the URL's path: no query, no fragment, no host.
        expect([url.protocol, url.host, url.search, url.hash]).toEqual(['file:', '', '', '']);
        expect(url.pathname.split('/').map(decodeURIComponent).join('/')).toBe(wellFormed(path));
        expect(pathOfFileUri(uri)).toBe(wellFormed(path));
      }),
      { numRuns: 500 },
    );
  });
});

describe('paths of the URIs a library hands out', () => {
  it.each([
    ['file:///cache/b%20c.mp3', '/cache/b c.mp3'],
    ['file://localhost/cache/a', '/cache/a'],
    ['FILE:///cache/a', '/cache/a'],
    ['file:/cache/a', '/cache/a'],
    ['file:///cache/a?x=1#top', '/cache/a'],
    ['file:///cache/share/song-a%252Fb/', '/cache/share/song-a%2Fb/'],
  ])('%s is %j', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it.each(['content://media/external/audio/1', 'file://localhost', 'https://h/a.mp3', '/cache/a'])(
    'refuses %s, which is no file URI',
    (uri) => {
      expect(() => pathOfFileUri(uri)).toThrow('not a file URI');
    },
  );
});

describe('path names', () => {
  it.each([
    ['/cache/share/a.mp3', 'a.mp3', '/cache/share'],
    ['/cache/share/', 'share', '/cache'],
    ['file:///cache/x//', 'x', 'file:///cache'],
    ['/a', 'a', '/'],
    ['/', '', '/'],
    ['name', 'name', '/'],
  ])('%j: last segment %j, parent %j', (path, last, parent) => {
    expect(lastSegment(path)).toBe(last);
    expect(parentPath(path)).toBe(parent);
  });
});

it.each([
  ['plain text', '夏天的歌', '夏天的歌'],
  ['a whole pair', 'a😀b', 'a😀b'],
  ['a lone high half at the end', 'a\uD83D', 'a\uFFFD'],
  ['a lone low half at the start', '\uDE00a', '\uFFFDa'],
  ['two high halves before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
  ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
])('wellFormed keeps %s readable: %j', (_label, text, expected) => {
  expect(wellFormed(text)).toBe(expected);
  expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
});
