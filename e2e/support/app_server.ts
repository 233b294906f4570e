import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';

/** The build-time settings of the app; unset ones are built as empty (the embedded default). */
export interface AppSettings {
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_DETECTION_BASE_URL?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
}

const SETTING_NAMES = [
  'VITE_SUPABASE_URL',
  'VITE_SUPABASE_PUBLISHABLE_KEY',
  'VITE_DETECTION_BASE_URL',
  'VITE_GOOGLE_SERVER_CLIENT_ID',
] as const;

const projectRoot = resolve(import.meta.dirname, '..', '..');
const builds = new Map<string, Promise<string>>();

/**
 * Builds the app with exactly the given settings into a fresh temporary folder. A developer's
 * own .env never leaks in: every setting is fixed through `define`. Builds are shared within
 * one test process.
 */
export function buildApp(settings: AppSettings = {}): Promise<string> {
  const key = createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  let pending = builds.get(key);
  if (pending === undefined) {
    pending = (async () => {
      const outDir = await mkdtemp(join(tmpdir(), `tovalen-e2e-${key}-`));
      const define: Record<string, string> = {};
      for (const name of SETTING_NAMES) {
        define[`import.meta.env.${name}`] = JSON.stringify(settings[name] ?? '');
      }
      await build({
        root: projectRoot,
        configFile: join(projectRoot, 'vite.config.ts'),
        logLevel: 'error',
        envDir: outDir,
        define,
        build: { outDir, emptyOutDir: true },
      });
      return outDir;
    })();
    builds.set(key, pending);
  }
  return pending;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app on loopback, answering every route path with the app's page, as the start
 * command's server does. No cross-origin isolation headers are sent.
 */
export async function serveApp(dir: string): Promise<ServedApp> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root + sep) && file !== root) {
        response.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => null);
      if (found === null || found.isDirectory()) {
        // Route paths (no file extension) get the app; missing assets are a 404.
        if (extname(path) !== '') {
          response.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      response.writeHead(200, {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Builds and serves the app in one step. */
export async function startApp(settings: AppSettings = {}): Promise<ServedApp> {
  return serveApp(await buildApp(settings));
}
