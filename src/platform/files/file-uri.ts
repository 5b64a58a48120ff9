/**
 * The one place where the files port's paths meet the native libraries' URIs. A port path on the phone
 * is a plain absolute path ("/data/user/0/…/cache/share/song-a%2Fb/100% 爱.mp3": "%2F" there is three
 * characters of a folder's name). expo-file-system reads its argument through java.net.URI and a
 * WHATWG URL, expo-sharing and expo-audio through android.net.Uri: each wants a file:// URI whose
 * segments are percent-encoded, and decodes them back to the same path.
 */
export function fileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  // encodeURIComponent keeps exactly the characters Android's Uri.encode keeps (letters, digits, -_.!~*'()).
  return `file://${wellFormed(path).split('/').map(encodeURIComponent).join('/')}`;
}

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate (half of a character, as a cut title may hold) replaced by U+FFFD,
 * as the file system stores it: a lone surrogate has no UTF-8 form, and encodeURIComponent throws on it.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'));
}

/** The plain path of a file:// URI that a library hands out (its folders, its listings). */
export function pathOfFileUri(uri: string): string {
  const match = /^file:(?:\/\/[^/?#]*)?([^?#]*)/i.exec(uri);
  if (!match || !match[1]?.startsWith('/')) throw new Error(`not a file URI: ${uri}`);
  return match[1].split('/').map(decodeURIComponent).join('/');
}

/** The last name in a path or URI path, ignoring a trailing slash. */
export function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The folder that holds `path`. */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const slash = trimmed.lastIndexOf('/');
  return slash <= 0 ? '/' : trimmed.slice(0, slash);
}
