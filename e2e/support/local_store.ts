// Reads the app's local SQLite database out of the browser's origin-private file system, so a
// flow can check what the app stored. The pool VFS keeps each file behind a 4096-byte header
// that names it; the database bytes follow. Open it only while no page of the app holds the
// database (close the app's pages first): the pool locks its files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';

const DATABASE_PATH = '/documents/tovalen.sqlite';
const POOL_DIRECTORY = ['documents', '.sqlite', '.opaque'];
const HEADER_BYTES = 4096;
const PATH_BYTES = 512;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | null = null;

export type StoredRow = Record<string, string | number | bigint | null | Uint8Array>;

export interface LocalStore {
  rows(sql: string, ...params: (string | number | null)[]): StoredRow[];
  close(): void;
}

/** The database file's bytes, read by a blank page of the app's origin, or null when absent. */
async function readDatabaseBytes(
  context: BrowserContext,
  appUrl: string,
): Promise<Uint8Array | null> {
  const page = await context.newPage();
  try {
    const blank = `${appUrl}/__local_store__`;
    await page.route(blank, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>-</title>',
      }),
    );
    await page.goto(blank);
    const base64 = await page.evaluate(
      async ({ directory, path, headerBytes, pathBytes }) => {
        let folder = await navigator.storage.getDirectory();
        try {
          for (const name of directory) folder = await folder.getDirectoryHandle(name);
        } catch {
          return null;
        }
        for await (const handle of (
          folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind !== 'file') continue;
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          if (bytes.length <= headerBytes) continue;
          const end = bytes.subarray(0, pathBytes).indexOf(0);
          const name = new TextDecoder().decode(bytes.subarray(0, end < 0 ? pathBytes : end));
          if (name !== path) continue;
          let binary = '';
          const data = bytes.subarray(headerBytes);
          for (let i = 0; i < data.length; i += 0x8000) {
            binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
          }
          return btoa(binary);
        }
        return null;
      },
      {
        directory: POOL_DIRECTORY,
        path: DATABASE_PATH,
        headerBytes: HEADER_BYTES,
        pathBytes: PATH_BYTES,
      },
    );
    return base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64'));
  } finally {
    await page.close();
  }
}

/**
 * Opens a copy of the app's local database in this process. Fails when the app has not created
 * one in this browser profile.
 */
export async function openLocalStore(context: BrowserContext, appUrl: string): Promise<LocalStore> {
  const bytes = await readDatabaseBytes(context, appUrl);
  if (bytes === null) throw new Error('The app has no local database in this browser profile');
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      memory,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return {
    rows: (sql, ...params) =>
      db.exec({ sql, bind: params, rowMode: 'object', returnValue: 'resultRows' }) as StoredRow[],
    close: () => db.close(),
  };
}
