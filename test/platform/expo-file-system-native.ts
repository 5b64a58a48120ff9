// A fake of expo-file-system's native module ("FileSystem") over real folders, reading its arguments
// the way the library's Kotlin does (node_modules/expo-file-system/android):
// - `File`/`Directory` constructors take an android.net.Uri, which keeps any text; every operation then
//   opens `JavaFile(uri)` = `java.io.File(URI.create(uri))`: strict RFC 2396 syntax, no fragment, no
//   query, and the path percent-decoded;
// - `info(uri)` and `downloadFileAsync(url, …)` take java.net.URI (`URI.create`) directly;
// - listings and downloads hand back `Uri.fromFile(child)` / `File.toURI()`;
// - "asset:///x" reads the APK's assets (here a folder).
// The library's JavaScript (File, Directory, Paths: its WHATWG URL handling) runs unchanged on top.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

// The part of Android's MimeTypeMap the app's downloads meet.
const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/x-wav',
  mp4: 'video/mp4',
};

function extensionOfMime(mime: string | null): string | null {
  const bare = mime?.split(';')[0]?.trim().toLowerCase();
  return Object.entries(MIME_BY_EXTENSION).find(([, m]) => m === bare)?.[0] ?? null;
}

/** URLUtil.guessFileName without a content disposition: the URL's last segment, an extension by type. */
function guessFileName(url: string, contentType: string | null): string {
  // It decodes the whole address first, so an encoded "/" splits the name there.
  const segment = decodeURIComponent(new URL(url).pathname).split('/').pop() ?? '';
  const name = segment.length > 0 ? segment : 'downloadfile';
  if (name.includes('.')) return name;
  return `${name}.${extensionOfMime(contentType) ?? 'bin'}`;
}

/** MimeTypeMap.getFileExtensionFromUrl, which gives nothing for a name outside its character set. */
function mimeOfPath(p: string): string | null {
  const name = path.basename(p);
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(name)) return null;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null);
}

let root: string | undefined;
/** One temporary folder per test file, for the module mock's factory and the test alike. */
export function fakeRoot(): string {
  return (root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'melvora-efs-')));
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const PATH_PUNCT = ';:@&=+$,/';
const FRAGMENT_PUNCT = ';:@&=+$,/?';

function isOther(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  // java.net.URI's "other" category: non-US-ASCII, neither a control nor a space character.
  return code > 0x7f && !(code <= 0x9f) && !/\s/u.test(ch) && code !== 0x2028 && code !== 0x2029;
}

function checkChars(input: string, start: number, end: number, punct: string, component: string): void {
  for (let i = start; i < end; i++) {
    const ch = input[i]!;
    if (ch === '%') {
      if (!/^[0-9A-Fa-f]{2}$/.test(input.slice(i + 1, i + 3))) {
        throw new Error(`java.net.URISyntaxException: Malformed escape pair at index ${i}: ${input}`);
      }
      i += 2;
      continue;
    }
    if (UNRESERVED.test(ch) || punct.includes(ch)) continue;
    const cp = input.codePointAt(i)!;
    const whole = String.fromCodePoint(cp);
    if (isOther(whole)) {
      i += whole.length - 1;
      continue;
    }
    throw new Error(`java.net.URISyntaxException: Illegal character in ${component} at index ${i}: ${input}`);
  }
}

interface JavaUri {
  scheme: string | null;
  authority: string | null;
  rawPath: string;
  query: string | null;
  fragment: string | null;
  opaque: boolean;
}

/** java.net.URI.create for the shapes the app meets: scheme, optional authority, path, query, fragment. */
export function javaUriCreate(input: string): JavaUri {
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  const scheme = schemeMatch ? schemeMatch[1]! : null;
  let i = schemeMatch ? schemeMatch[0].length : 0;
  const hash = input.indexOf('#', i);
  const end = hash < 0 ? input.length : hash;
  const fragment = hash < 0 ? null : input.slice(hash + 1);
  if (scheme && input[i] !== '/') {
    checkChars(input, i, end, FRAGMENT_PUNCT, 'opaque part');
    return { scheme, authority: null, rawPath: '', query: null, fragment, opaque: true };
  }
  let authority: string | null = null;
  if (input.startsWith('//', i)) {
    const stop = input.slice(i + 2, end).search(/[/?]/);
    const authEnd = stop < 0 ? end : i + 2 + stop;
    authority = input.slice(i + 2, authEnd) || null;
    if (authority) checkChars(input, i + 2, authEnd, ';:@&=+$,[]', 'authority');
    i = authEnd;
  }
  const q = input.indexOf('?', i);
  const pathEnd = q >= 0 && q < end ? q : end;
  checkChars(input, i, pathEnd, PATH_PUNCT, 'path');
  const query = q >= 0 && q < end ? input.slice(q + 1, end) : null;
  if (query !== null) checkChars(input, q + 1, end, FRAGMENT_PUNCT, 'query');
  if (fragment !== null) checkChars(input, hash + 1, input.length, FRAGMENT_PUNCT, 'fragment');
  return { scheme, authority, rawPath: input.slice(i, pathEnd), query, fragment, opaque: false };
}

/** java.net.URI's decoding of a raw component: escaped octets as UTF-8. */
function decodeJava(raw: string): string {
  return raw.replace(/(%[0-9A-Fa-f]{2})+/g, (seq) =>
    Buffer.from(seq.replace(/%/g, ''), 'hex').toString('utf8'),
  );
}

/** `java.io.File(URI)`: only an absolute, hierarchical file: URI without authority, query or fragment. */
export function javaFileOfUri(uri: JavaUri): string {
  if (uri.scheme === null) throw new Error('java.lang.IllegalArgumentException: URI is not absolute');
  if (uri.opaque) throw new Error('java.lang.IllegalArgumentException: URI is not hierarchical');
  if (uri.scheme.toLowerCase() !== 'file')
    throw new Error('java.lang.IllegalArgumentException: URI scheme is not "file"');
  if (uri.authority !== null)
    throw new Error('java.lang.IllegalArgumentException: URI has an authority component');
  if (uri.fragment !== null)
    throw new Error('java.lang.IllegalArgumentException: URI has a fragment component');
  if (uri.query !== null) throw new Error('java.lang.IllegalArgumentException: URI has a query component');
  const p = decodeJava(uri.rawPath);
  if (p === '') throw new Error('java.lang.IllegalArgumentException: URI path component is empty');
  // java.io.File normalises repeated and trailing separators.
  const normal = p.replace(/\/+/g, '/');
  return normal.length > 1 ? normal.replace(/\/$/, '') : normal;
}

/** android.net.Uri.fromFile(file).toString(): Uri.encode(path, "/"). */
export function uriFromFile(file: string): string {
  return `file://${file.split('/').map(encodeURIComponent).join('/')}`;
}

/** android.net.Uri.getPath(): the path up to "?" or "#", decoded. What expo-sharing opens. */
export function androidUriPath(uri: string): string | null {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/.exec(uri);
  return m ? decodeJava(m[1]!) : null;
}

export interface FakeFileSystemOptions {
  /** The app's files folder (Paths.document). */
  documents: string;
  /** The app's cache folder (Paths.cache). */
  cache: string;
  /** What "asset:///…" reads (the APK's assets). */
  apkAssets: string;
}

/** The native module as expo-file-system's JavaScript requires it. */
export function createFakeExpoFileSystem(options: FakeFileSystemOptions) {
  const target = (uri: string): { kind: 'file'; path: string } | { kind: 'asset'; path: string } => {
    if (/^asset:/i.test(uri)) {
      const p = androidUriPath(uri);
      if (p === null) throw new Error(`Invalid asset URI: ${uri}`);
      return { kind: 'asset', path: path.join(options.apkAssets, p.replace(/^\/+/, '')) };
    }
    return { kind: 'file', path: javaFileOfUri(javaUriCreate(uri)) };
  };
  const localPath = (uri: string): string => {
    const t = target(uri);
    if (t.kind === 'asset') throw new Error('Asset files are not writable');
    return t.path;
  };
  const isFile = (p: string) => fs.existsSync(p) && fs.statSync(p).isFile();
  const isDir = (p: string) => fs.existsSync(p) && fs.statSync(p).isDirectory();

  class FileSystemPath {
    nativeUri: string;
    constructor(uri: string) {
      this.nativeUri = uri;
    }
    delete(): void {
      const p = localPath(this.nativeUri);
      if (!fs.existsSync(p))
        throw new Error(`UnableToDeleteException: uri '${this.nativeUri}' does not exist`);
      fs.rmSync(p, { recursive: true });
    }
    validatePath(): void {}
  }

  // CopyMoveStrategy.LocalFile.prepareAsDestination for a file destination.
  const prepareDestination = (dest: FileSystemPath, overwrite: boolean): string => {
    const d = localPath(dest.nativeUri);
    if (dest instanceof FileSystemDirectory) {
      throw new Error('directory destinations are not used by the app');
    }
    if (!isDir(path.dirname(d))) throw new Error('DestinationDoesNotExistException');
    if (fs.existsSync(d)) {
      if (!overwrite) throw new Error('DestinationAlreadyExistsException');
      fs.rmSync(d, { recursive: true });
    }
    return d;
  };

  class FileSystemFile extends FileSystemPath {
    // JavaFile.type: MimeTypeMap.getFileExtensionFromUrl of the path, then its MIME type.
    get type(): string | null {
      return mimeOfPath(localPath(this.nativeUri));
    }
    get uri(): string {
      target(this.nativeUri);
      return this.nativeUri.replace(/\/$/, '');
    }
    get exists(): boolean {
      const t = target(this.nativeUri);
      return isFile(t.path);
    }
    get size(): number | null {
      try {
        const t = target(this.nativeUri);
        return isFile(t.path) ? fs.statSync(t.path).size : null;
      } catch {
        return null;
      }
    }
    create(opts: { intermediates?: boolean; overwrite?: boolean } = {}): void {
      const p = localPath(this.nativeUri);
      if (isDir(p)) throw new Error('InvalidTypeFileException');
      if (!opts.overwrite && fs.existsSync(p)) throw new Error('UnableToCreateException: it already exists');
      if (opts.overwrite && isFile(p)) fs.rmSync(p);
      if (opts.intermediates) fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, '', { flag: 'wx' });
    }
    write(content: string | Uint8Array): void {
      const p = localPath(this.nativeUri);
      if (isDir(p)) throw new Error('InvalidTypeFileException');
      if (!isFile(p)) this.create();
      fs.writeFileSync(p, content);
    }
    async copy(dest: FileSystemPath, opts: { overwrite?: boolean } = {}): Promise<void> {
      const t = target(this.nativeUri);
      if (!isFile(t.path)) throw new Error(`source '${this.nativeUri}' is not a file`);
      fs.copyFileSync(t.path, prepareDestination(dest, opts.overwrite ?? false));
    }
    async move(dest: FileSystemPath, opts: { overwrite?: boolean } = {}): Promise<void> {
      const from = localPath(this.nativeUri);
      if (!isFile(from)) throw new Error(`source '${this.nativeUri}' is not a file`);
      fs.renameSync(from, prepareDestination(dest, opts.overwrite ?? false));
      this.nativeUri = dest.nativeUri;
    }
  }

  class FileSystemDirectory extends FileSystemPath {
    get uri(): string {
      target(this.nativeUri);
      return this.nativeUri.endsWith('/') ? this.nativeUri : `${this.nativeUri}/`;
    }
    get exists(): boolean {
      return isDir(target(this.nativeUri).path);
    }
    create(opts: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
      const p = localPath(this.nativeUri);
      if (isFile(p)) throw new Error('InvalidTypeFolderException');
      if (fs.existsSync(p) && opts.idempotent) return;
      if (!opts.overwrite && fs.existsSync(p)) throw new Error('UnableToCreateException: it already exists');
      try {
        if (opts.intermediates) fs.mkdirSync(p, { recursive: true });
        else fs.mkdirSync(p);
      } catch {
        throw new Error('UnableToCreateException: directory already exists or could not be created');
      }
    }
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      const p = localPath(this.nativeUri);
      if (isFile(p)) throw new Error('InvalidTypeFolderException');
      return fs.readdirSync(p).map((name) => {
        const child = path.join(p, name);
        const dir = isDir(child);
        const uri = uriFromFile(child);
        return { isDirectory: dir, uri: dir ? `${uri}/` : uri };
      });
    }
  }

  class Unused {
    constructor() {
      throw new Error('not used by the app');
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: Unused,
    FileSystemDownloadTask: Unused,
    FileSystemWatcher: Unused,
    documentDirectory: `${uriFromFile(options.documents)}/`,
    cacheDirectory: `${uriFromFile(options.cache)}/`,
    bundleDirectory: 'asset:///',
    info(uri: string) {
      const p = javaFileOfUri(javaUriCreate(uri));
      return fs.existsSync(p)
        ? { exists: true, isDirectory: isDir(p) }
        : { exists: false, isDirectory: null };
    },
    async downloadFileAsync(
      url: string,
      to: FileSystemPath,
      opts?: { idempotent?: boolean },
    ): Promise<string> {
      javaUriCreate(url);
      const { body, contentType } = await new Promise<{ body: Buffer; contentType: string | null }>(
        (resolve, reject) => {
          http
            .get(url, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => {
                const status = res.statusCode ?? 0;
                if (status < 200 || status > 299)
                  reject(new Error(`UnableToDownloadException: response has status: ${status}`));
                else
                  resolve({ body: Buffer.concat(chunks), contentType: res.headers['content-type'] ?? null });
              });
            })
            .on('error', reject);
        },
      );
      // Into a folder: the file is named as Android's URLUtil.guessFileName names it.
      const target = localPath(to.nativeUri);
      const dest = isDir(target) ? path.join(target, guessFileName(url, contentType)) : target;
      if (!opts?.idempotent && fs.existsSync(dest)) throw new Error('DestinationAlreadyExistsException');
      fs.writeFileSync(dest, body);
      // java.io.File.toURI(): "file:" and the path, illegal characters quoted.
      return `file:${dest.replace(/[ %#?[\]{}"<>\\^`|]/g, (c) => encodeURIComponent(c))}`;
    },
    addListener() {
      return { remove() {} };
    },
    cancelDownloadAsync() {},
  };
}
