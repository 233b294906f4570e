// The app's temporary folder: short-lived files such as the prepared detection photo. On the web
// it is the "tmp" directory of the origin private file system (OPFS).

/** A flat folder of files addressed by plain names. */
export interface TempFolder {
  /**
   * Writes `bytes` as the file `name`, creating or replacing it, and completes once they are
   * committed to storage. Completes with the stored file.
   */
  write(name: string, bytes: Uint8Array, type?: string): Promise<File>;
  /** The stored file `name`; fails with a `NotFoundError` DOMException when there is none. */
  read(name: string, type?: string): Promise<File>;
  exists(name: string): Promise<boolean>;
  /** Removes the file `name`; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

const FOLDER_NAME = 'tmp';

// Names come from the app's own code; refusing separators keeps a name from reaching outside
// the folder on platforms where names are paths.
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

class OpfsTempFolder implements TempFolder {
  constructor(private readonly directory: FileSystemDirectoryHandle) {}

  async write(name: string, bytes: Uint8Array, type = ''): Promise<File> {
    checkName(name);
    const handle = await this.directory.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file; `close` commits it in one step, so a reader
    // never sees a half-written file.
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    // The stored file holds exactly these bytes; describing it from them saves asking the
    // storage again.
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  }

  async read(name: string, type = ''): Promise<File> {
    checkName(name);
    const handle = await this.directory.getFileHandle(name);
    const file = await handle.getFile();
    // OPFS keeps no media type: the caller's is put on a view of the same stored file.
    return type === '' ? file : new File([file], name, { type, lastModified: file.lastModified });
  }

  async exists(name: string): Promise<boolean> {
    checkName(name);
    try {
      await this.directory.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    checkName(name);
    try {
      await this.directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

let opfsFolder: Promise<TempFolder> | undefined;

/** The app's temporary folder; fails with the platform's error when storage is unavailable. */
export function temporaryFolder(): Promise<TempFolder> {
  opfsFolder ??= (async () => {
    const root = await navigator.storage.getDirectory();
    return new OpfsTempFolder(await root.getDirectoryHandle(FOLDER_NAME, { create: true }));
  })();
  // A refused attempt (storage blocked for now) may succeed on a later call.
  opfsFolder.catch(() => {
    opfsFolder = undefined;
  });
  return opfsFolder;
}

/** Runs `work` now, as a promise: a throw becomes a rejection, as with the real folder. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** An in-memory temporary folder for tests and builds without storage. */
export function createMemoryTempFolder(): TempFolder & { readonly names: () => string[] } {
  const files = new Map<string, File>();
  return {
    write: (name, bytes, type = '') =>
      settle(() => {
        checkName(name);
        const file = new File([bytes.slice()], name, { type });
        files.set(name, file);
        return file;
      }),
    read: (name) =>
      settle(() => {
        checkName(name);
        const file = files.get(name);
        if (file === undefined) throw new DOMException(`No file ${name}`, 'NotFoundError');
        return file;
      }),
    exists: (name) =>
      settle(() => {
        checkName(name);
        return files.has(name);
      }),
    delete: (name) =>
      settle(() => {
        checkName(name);
        files.delete(name);
      }),
    names: () => [...files.keys()].sort(),
  };
}
