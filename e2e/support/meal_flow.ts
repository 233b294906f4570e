// What the meal flows share: the app built against a local backend and a local detection
// service, a signed-in browser context, and the roads from the tab bar to the result screen.
import { createClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { profileRow } from '../../src/test/backend/profile_backend.ts';
import {
  FakeDetectionServer,
  type TypedWireFood,
  type WireAnswer,
  type WireItem,
} from '../../src/test/fake_detection_server.ts';
import {
  FAKE_USER,
  FakePostgrestServer,
  type FakeUser,
} from '../../src/test/fake_postgrest_server.ts';
import { startApp, type ServedApp } from './app_server.ts';
import { launchBrowser, phone } from './browser.ts';

export const E2E_PUBLISHABLE_KEY = 'sb_publishable_e2e_local_fake_only';

export interface MealBackends {
  readonly backend: FakePostgrestServer;
  readonly detection: FakeDetectionServer;
  readonly app: ServedApp;
  /** Before each flow: an empty backend holding Budi's profile, the detection service up. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the local backend and detection service, then builds and serves the app against them. */
export async function startMealBackends(): Promise<MealBackends> {
  const [backend, detection] = await Promise.all([
    FakePostgrestServer.start(),
    FakeDetectionServer.start(),
  ]);
  const app = await startApp({
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: E2E_PUBLISHABLE_KEY,
    VITE_DETECTION_BASE_URL: detection.url,
  });
  return {
    backend,
    detection,
    app,
    reset: async () => {
      backend.reset();
      backend.seed('profiles', [
        profileRow(FAKE_USER.id, { display_name: 'Budi', birth_date: '1990-01-01' }),
      ]);
      detection.requests.length = 0;
      await detection.up();
    },
    close: async () => {
      await Promise.all([app.close(), backend.close(), detection.close()]);
    },
  };
}

/** Starts a local backend that knows `users`, then builds and serves the app against it. */
export async function startBackendApp(
  users: readonly FakeUser[],
): Promise<{ backend: FakePostgrestServer; app: ServedApp }> {
  const backend = await FakePostgrestServer.start({ users: [...users] });
  const app = await startApp({
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: E2E_PUBLISHABLE_KEY,
  });
  return { backend, app };
}

/** The local servers and one browser that a file's flows share. */
export interface MealFlows {
  readonly servers: MealBackends;
  readonly browser: Browser;
}

/**
 * Starts the local servers and a browser (`launch`'s, or a plain one) before a file's flows and
 * closes them after them; the servers are reset before each flow unless `resetEach` is false.
 * The fields are there once the flows run.
 */
export function setUpMealFlows({
  resetEach = true,
  launch = () => launchBrowser(),
}: { resetEach?: boolean; launch?: () => Promise<Browser> } = {}): MealFlows {
  let started: MealFlows | null = null;
  const flows: MealFlows = {
    get servers() {
      if (started === null) throw new Error('The local servers start before the flows');
      return started.servers;
    },
    get browser() {
      if (started === null) throw new Error('The browser starts before the flows');
      return started.browser;
    },
  };
  beforeAll(async () => {
    const [servers, browser] = await Promise.all([startMealBackends(), launch()]);
    started = { servers, browser };
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.servers.close();
  });
  if (resetEach) beforeEach(() => flows.servers.reset());
  return flows;
}

/**
 * An answer to typed foods that prices each by its name from `prices`, and any other at 100 to
 * 150 kcal.
 */
export function estimateFrom(
  prices: Readonly<Record<string, WireItem>>,
): (foods: readonly TypedWireFood[]) => WireAnswer {
  return (foods) => ({
    items: foods.map(
      (food) => prices[food.nama] ?? { nama: food.nama, kkal_min: 100, kkal_max: 150 },
    ),
    model: 'text-test',
  });
}

/**
 * Signs the user in against the local backend from here and hands the session to the browser
 * the way the app keeps it (the backend client's entry in local storage), before any page of
 * the context loads. A session the app has since refreshed is not overwritten.
 */
export async function signInContext(
  context: BrowserContext,
  backend: FakePostgrestServer,
  user: FakeUser = FAKE_USER,
): Promise<void> {
  const stored = new Map<string, string>();
  const client = createClient(backend.url, E2E_PUBLISHABLE_KEY, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
        removeItem: (key) => void stored.delete(key),
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  const entries = [...stored.entries()].filter(([key]) => key.endsWith('-auth-token'));
  await context.addInitScript((items: [string, string][]) => {
    for (const [key, value] of items) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, entries);
}

/**
 * A phone context of its own (fresh local storage and database). Service workers are kept out,
 * so every load is the served build and a blank page of the origin stays blank.
 */
export async function newSignedInPhone(
  browser: Browser,
  backend: FakePostgrestServer,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await signInContext(context, backend);
  return { context, page: await context.newPage() };
}

/** From home through the log button and the photo choice to a photo taken with the camera. */
export async function takePhotoMeal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Catat', exact: true }).click();
  await page.waitForURL('**/catat');
  await page.getByRole('button', { name: /^Foto makanannya/ }).click();
  await page.waitForURL('**/foto');
  await page.getByRole('button', { name: 'Ambil foto' }).click();
}

/** From home through the log button to the typed list, with the given foods listed. */
export async function typeMeal(
  page: Page,
  foods: readonly { name: string; portion?: string }[],
): Promise<void> {
  await page.getByRole('button', { name: 'Catat', exact: true }).click();
  await page.waitForURL('**/catat');
  await page.getByRole('button', { name: /^Tulis sendiri/ }).click();
  for (const food of foods) {
    await page.getByRole('button', { name: 'Tambah makanan' }).click();
    await page.getByLabel('Makanan atau minuman').fill(food.name);
    if (food.portion !== undefined) await page.getByLabel('Porsi').fill(food.portion);
    await page.getByRole('button', { name: 'Tambahkan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
}
