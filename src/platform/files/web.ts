import type { FileEntry, FilesPort } from './types';

// The browser has no file system of its own: files are blobs in IndexedDB, keyed by their path, and
// folders are marker records. Audio plays them through object URLs.

const DB_NAME = 'melvora-files';
const STORE = 'entries';
const DOCUMENTS = '/documents';
const TEMP = '/tmp';
const ROOTS = [DOCUMENTS, TEMP];

type Entry = { kind: 'dir' } | { kind: 'file'; blob: Blob };

let dbPromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return dbPromise;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await database();
  const t = db.transaction(STORE, mode);
  const finished = new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
  });
  const result = await run(t.objectStore(STORE));
  await finished;
  return result;
}

const normalise = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const below = (dir: string) => IDBKeyRange.bound(`${dir}/`, `${dir}/\uffff`);

async function getEntry(path: string): Promise<Entry | undefined> {
  const p = normalise(path);
  if (ROOTS.includes(p)) return { kind: 'dir' };
  return tx('readonly', (s) => done(s.get(p) as IDBRequest<Entry | undefined>));
}

const objectUrls = new Map<string, string>();

function forgetUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
}

/** Writes a whole file in one step (creating missing folders), so readers never see part of it. */
export async function writeWebFile(path: string, blob: Blob): Promise<void> {
  const p = normalise(path);
  const folders: string[] = [];
  for (let dir = parentOf(p); dir !== '' && !ROOTS.includes(dir); dir = parentOf(dir)) folders.push(dir);
  forgetUrl(p);
  await tx('readwrite', async (s) => {
    for (const dir of folders) s.put({ kind: 'dir' } satisfies Entry, dir);
    await done(s.put({ kind: 'file', blob } satisfies Entry, p));
  });
}

/** An address an audio element can play for a stored file; the same one while the file stays. */
export async function webFileUri(path: string): Promise<string> {
  const p = normalise(path);
  const known = objectUrls.get(p);
  if (known) return known;
  const entry = await getEntry(p);
  if (!entry || entry.kind !== 'file') throw new Error(`no file at ${p}`);
  const url = URL.createObjectURL(entry.blob);
  objectUrls.set(p, url);
  return url;
}

/** The bytes of a stored file. */
export async function webFileBlob(path: string): Promise<Blob> {
  const entry = await getEntry(path);
  if (!entry || entry.kind !== 'file') throw new Error(`no file at ${normalise(path)}`);
  return entry.blob;
}

/** True for paths of this store (as opposed to web addresses). */
export function isWebFilePath(uri: string): boolean {
  return ROOTS.some((root) => uri === root || uri.startsWith(`${root}/`));
}

/** A file store for the browser: blobs in IndexedDB under "/documents" and "/tmp". */
export function createFilesWeb(): FilesPort {
  return {
    async documentsDir() {
      return DOCUMENTS;
    },
    async tempDir() {
      return TEMP;
    },
    async exists(path) {
      return (await getEntry(path)) !== undefined;
    },
    async mkdir(path) {
      const p = normalise(path);
      if (await getEntry(p)) throw new Error(`already exists: ${p}`);
      const parent = await getEntry(parentOf(p));
      if (!parent || parent.kind !== 'dir') throw new Error(`no folder ${parentOf(p)}`);
      await tx('readwrite', (s) => done(s.put({ kind: 'dir' } satisfies Entry, p)));
    },
    async list(dir) {
      const d = normalise(dir);
      const entry = await getEntry(d);
      if (!entry || entry.kind !== 'dir') throw new Error(`no folder ${d}`);
      return tx('readonly', async (s) => {
        const [keys, values] = await Promise.all([
          done(s.getAllKeys(below(d))),
          done(s.getAll(below(d)) as IDBRequest<Entry[]>),
        ]);
        const out: FileEntry[] = [];
        keys.forEach((key, i) => {
          const name = String(key).slice(d.length + 1);
          if (name.includes('/')) return;
          const value = values[i]!;
          out.push({
            name,
            isFile: value.kind === 'file',
            size: value.kind === 'file' ? value.blob.size : 0,
          });
        });
        return out;
      });
    },
    async delete(path) {
      const p = normalise(path);
      if (!(await getEntry(p))) throw new Error(`nothing at ${p}`);
      for (const known of [...objectUrls.keys()])
        if (known === p || known.startsWith(`${p}/`)) forgetUrl(known);
      await tx('readwrite', async (s) => {
        if (!ROOTS.includes(p)) s.delete(p);
        await done(s.delete(below(p)));
      });
    },
    async move(from, to) {
      const entry = await getEntry(from);
      if (!entry || entry.kind !== 'file') throw new Error(`no file at ${from}`);
      forgetUrl(normalise(from));
      forgetUrl(normalise(to));
      await tx('readwrite', async (s) => {
        s.put(entry, normalise(to));
        await done(s.delete(normalise(from)));
      });
    },
    async copy(from, to) {
      const entry = await getEntry(from);
      if (!entry || entry.kind !== 'file') throw new Error(`no file at ${from}`);
      await writeWebFile(to, entry.blob);
    },
    async writeText(path, text) {
      await writeWebFile(path, new Blob([text], { type: 'text/plain;charset=utf-8' }));
    },
    async size(path) {
      const entry = await getEntry(path);
      if (!entry || entry.kind !== 'file') throw new Error(`no file at ${path}`);
      return entry.blob.size;
    },
    playableUri: webFileUri,
  };
}
