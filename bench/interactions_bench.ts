// How fast the built app answers taps, at 4x CPU throttling and a 390 x 844 phone viewport,
// signed in against the local backend with a 90-day history pulled into the local store. Each
// interaction is tapped at least five times; its Event Timing duration (input to the next
// paint) is printed as median and worst, beside the same measure of a tap on the plain button
// of a blank Vite + React page. After the chart's window switch and the history and friends
// entrances it also prints the longest task and the frame rate while they animate.
//
//   npm run bench:interactions [-- repetitions]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildBlankPage, quantile } from './blank_page.ts';
import { buildApp, serveApp, type ServedApp } from '../e2e/support/app_server.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/browser.ts';
import { seedHistory, seedProfile } from '../e2e/support/history_seed.ts';
import { E2E_PUBLISHABLE_KEY, signInContext } from '../e2e/support/meal_flow.ts';
import { FakeDetectionServer } from '../src/test/fake_detection_server.ts';
import { FAKE_USER, FakePostgrestServer } from '../src/test/fake_postgrest_server.ts';

/**
 * The argument can only raise the count: 12 gives 12, while 3 is lifted to 5. Text that is no
 * number becomes NaN, which `|| 5` must catch, since Math.max would pass the NaN on and the loops
 * would then tap nothing.
 */
const REPETITIONS = Math.max(5, Number(process.argv[2] ?? 5) || 5);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
/**
 * Printed beside the chart's longest task. The browser reports only tasks longer than about 50 ms
 * as long tasks, so a run within this goal usually shows 0.
 */
const GOAL_TASK_MS = 50;
/** Event Timing reports nothing shorter than this; a tap without an entry took at most this. */
const EVENT_FLOOR_MS = 16;
/**
 * How long the chart is watched after its window switch; the two entrances pass a shorter watch of
 * their own.
 */
const ANIMATION_WINDOW_MS = 1500;

/**
 * `longestTask` and `fps` come together, and only from a tap that was watched. The report tells
 * watched samples by `fps` being defined, so an unwatched tap must leave it out instead of setting
 * 0.
 */
interface Sample {
  readonly duration: number;
  readonly longestTask?: number;
  readonly fps?: number;
}

/**
 * The measurements live on the page's window because the observers and the callbacks of `tap` run
 * in the browser and share no variables with this Node process. Each newly loaded document starts
 * with its own arrays.
 */
declare global {
  interface Window {
    __benchEvents: { id: number; duration: number }[];
    __benchTasks: { start: number; duration: number }[];
    __benchFrames: number[];
  }
}

/** Collects the page's interactions and long tasks from its first script on. */
function installObservers(): void {
  // This function is sent to the page as source text, so it can't use constants of this module.
  // That is why the duration threshold below is written out as 16; it has to stay equal to
  // EVENT_FLOOR_MS.
  window.__benchEvents = [];
  window.__benchTasks = [];
  window.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // Events that belong to no tap or key press, such as pointer moves, carry the id 0 and would
      // distort the figures.
      if (entry.interactionId > 0) {
        window.__benchEvents.push({ id: entry.interactionId, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // `startTime` counts on the same clock as `performance.now()`, which lets `tap` drop the
      // tasks that began before its tap.
      window.__benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Taps `target`, waits for `answered`, and reads the interaction's duration; with `watchMs`, also
 * the longest task and the frame rate over that long after the tap.
 */
async function tap(
  page: Page,
  target: Locator,
  answered: () => Promise<unknown>,
  watchMs = 0,
): Promise<Sample> {
  // Empties what earlier taps and the set-up left behind. The observers look the arrays up on
  // window at each push, so replacing them is enough and nothing has to be observed again.
  await page.evaluate((watch) => {
    window.__benchEvents = [];
    window.__benchTasks = [];
    window.__benchFrames = [];
    if (watch > 0) {
      // The frame loop ends by itself, so it does not run on into later taps. With a watch of 1500
      // it records until 1600 ms after this call; the extra 100 ms make up for some of the time
      // that passes before the tap lands.
      const until = performance.now() + watch + 100;
      const frame = (time: number) => {
        window.__benchFrames.push(time);
        if (time < until) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  }, watchMs);
  // Read from the page's clock, not Node's, because it is compared with task start times. The tap
  // must therefore stay within one document: a full page load would restart the clock and empty
  // the arrays.
  const started = await page.evaluate(() => performance.now());
  await target.tap();
  await answered();
  // An Event Timing entry is delivered only some time after the paint it measures, so even an
  // unwatched tap waits 400 ms before reading. A watch of 1500 waits the full 1500.
  await page.waitForTimeout(Math.max(400, watchMs));
  return page.evaluate(
    ({ floor, start, watch }) => {
      // One tap raises several events, such as pointerdown, pointerup and click, that share an
      // interaction id. The longest stands for the interaction: 24 and 56 ms under one id count as
      // 56, not as 80.
      const byId = new Map<number, number>();
      for (const event of window.__benchEvents) {
        byId.set(event.id, Math.max(byId.get(event.id) ?? 0, event.duration));
      }
      // Without any entry the spread is empty and the result is the floor of 16, so a duration is
      // never 0 and can serve as a divisor in the report.
      const duration = Math.max(floor, ...byId.values());
      if (watch === 0) return { duration };
      const tasks = window.__benchTasks.filter((task) => task.start >= start);
      // The leading 0 is the answer when no long task was seen; Math.max of nothing would be
      // -Infinity.
      const longestTask = Math.max(0, ...tasks.map((task) => task.duration));
      const frames = window.__benchFrames;
      // A rate counts the gaps between frames, not the frames: 61 frames spanning 1000 ms make 60
      // per second. With no frame or a single one the span is 0, and the rate is given as 0
      // instead of dividing by it.
      const span = (frames.at(-1) ?? 0) - (frames[0] ?? 0);
      const fps = span > 0 ? ((frames.length - 1) * 1000) / span : 0;
      return { duration, longestTask, fps };
    },
    { floor: EVENT_FLOOR_MS, start: started, watch: watchMs },
  );
}

/**
 * Both callers do this after the first page has loaded, so the app's start and first pull run at
 * full speed, while later navigations and taps are slowed.
 */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Starts a browser on a new, empty profile directory. The caller owns both results and must close
 * the context before removing the directory, as the running browser still uses the files.
 */
async function newPhone(): Promise<{ context: BrowserContext; dir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'tovalen-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    serviceWorkers: 'block',
  });
  // Registered on the context before any navigation, so it runs ahead of the page's own scripts in
  // each document loaded later. The `goto` calls in the set-ups rely on this to get working
  // observers again.
  await context.addInitScript(installObservers);
  return { context, dir };
}

/** The plain button of the blank page, tapped as often as each of the app's interactions. */
async function blankTaps(blank: ServedApp): Promise<Sample[]> {
  const { context, dir } = await newPhone();
  try {
    // A persistent context normally opens with a page already there; it is reused so that no
    // second tab runs beside the measured one.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(blank.url + '/');
    await throttle(context, page);
    const button = page.getByRole('button', { name: /^count is/ });
    const samples: Sample[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      // The button's label counts its taps, so tap number i + 1 is answered once that number
      // shows. This holds only while the page is not reloaded between taps.
      samples.push(await tap(page, button, () => page.getByText(`count is ${i + 1}`).waitFor()));
    }
    return samples;
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * One repetition: it makes a single measured tap, then leaves the page in a state from which the
 * next call can start. Steps that lead back are not part of the sample.
 */
type Scenario = (page: Page, url: string) => Promise<Sample>;

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * A screen just navigated to is still loading (its data, the screens fetched ahead, its
 * entrance): a sheet's first tap waits until it has settled, as a person reading the screen
 * does, so that it measures the sheet and not the load.
 */
function settled(setUp: Interaction['setUp']): Interaction['setUp'] {
  return async (page, url) => {
    await setUp(page, url);
    // Paid once per interaction, since the set-up runs before the repetitions and not between
    // them.
    await page.waitForTimeout(1500);
  };
}

/**
 * Opens the sheet behind `opener` and closes it with back, as a phone's system back does. Its
 * arrival is awaited by a plain selector: a role query walks the whole page computing roles and
 * styles, and run in the frame being measured it would add its own time to the tap's.
 */
function sheet(opener: (page: Page) => Locator): Scenario {
  return async (page) => {
    // Waits for the dialog to be in the document, not to be visible. Dialogs inside
    // `.overlay-ahead` are left out, as they would otherwise count as an answer without the tap
    // having opened anything.
    const sample = await tap(page, opener(page), () =>
      page.locator('[role="dialog"]:not(.overlay-ahead *)').waitFor({ state: 'attached' }),
    );
    await page.goBack();
    // The next repetition must not start while the old dialog is still leaving, or its wait for a
    // dialog would be met at once by the wrong one.
    await dialog(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    return sample;
  };
}

/**
 * Ends once 'Tambah makanan' can be found, the button that both the add-food sheet and
 * `openResult` go on from.
 */
async function openTyping(page: Page, url: string): Promise<void> {
  await page.goto(url + '/catat');
  await page.getByRole('button', { name: /^Tulis sendiri/ }).click();
  await page.getByRole('button', { name: 'Tambah makanan' }).waitFor();
}

/**
 * Walks the typed-meal path up to the result page, where the confirmation sheet opens. The
 * calories come from the canned `estimateAnswer` set at the bottom, so no real model is asked.
 */
async function openResult(page: Page, url: string): Promise<void> {
  await openTyping(page, url);
  await page.getByRole('button', { name: 'Tambah makanan' }).click();
  await page.getByLabel('Makanan atau minuman').fill('Soto ayam');
  await page.getByRole('button', { name: 'Tambahkan' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Hitung kalori' }).click();
  await page.waitForURL('**/foto/hasil');
  await page.getByRole('button', { name: 'Simpan catatan' }).waitFor();
}

/**
 * Opens the chart and lets it come to rest, so that the first window switch is not measured
 * together with the chart's own arrival.
 */
async function openChart(page: Page, url: string): Promise<void> {
  await page.goto(url + '/riwayat');
  await page.getByRole('tab', { name: 'Grafik' }).tap();
  await page.getByRole('button', { name: '30 hari' }).waitFor();
  await page.waitForTimeout(1500);
}

interface Interaction {
  readonly name: string;
  /** Brings the page to where the interaction starts; runs once before its repetitions. */
  readonly setUp: (page: Page, url: string) => Promise<void>;
  readonly run: Scenario;
  /** Whether the longest task and the frame rate after the tap are printed too. */
  readonly animates?: boolean;
}

/**
 * Ordered so that consecutive taps pick different windows; a tap on the window already chosen
 * would have nothing to redraw. Five taps go 30, 90, 7, 30, 90.
 */
const WINDOWS = ['30 hari', '90 hari', '7 hari'];
let windowTurn = 0;
/**
 * Mirrors the state of the quest on the page, so that `run` knows which of the two button labels
 * to look for.
 */
let questTicked = false;

const interactions: Interaction[] = [
  {
    name: 'sheet: home info',
    setUp: settled(async (page, url) => {
      await page.goto(url + '/beranda');
      await page.getByRole('button', { name: 'Dari mana angka di layar ini?' }).waitFor();
    }),
    run: sheet((page) => page.getByRole('button', { name: 'Dari mana angka di layar ini?' })),
  },
  {
    name: 'sheet: history info',
    setUp: settled(async (page, url) => {
      await page.goto(url + '/riwayat');
      await page.getByRole('button', { name: 'Bagaimana membaca angka di sini?' }).waitFor();
    }),
    run: sheet((page) => page.getByRole('button', { name: 'Bagaimana membaca angka di sini?' })),
  },
  {
    name: 'sheet: add food',
    setUp: settled(openTyping),
    run: sheet((page) => page.getByRole('button', { name: 'Tambah makanan' })),
  },
  {
    name: 'sheet: meal time',
    setUp: settled(openTyping),
    run: sheet((page) => page.getByRole('button', { name: 'Ubah jam makan' })),
  },
  {
    name: 'sheet: confirmation',
    setUp: settled(openResult),
    run: sheet((page) => page.getByRole('button', { name: 'Simpan catatan' })),
  },
  {
    name: 'history chart tab',
    setUp: async (page, url) => {
      await page.goto(url + '/riwayat');
      await page.getByRole('tab', { name: 'Grafik' }).waitFor();
      await page.waitForTimeout(1000);
    },
    run: async (page) => {
      const sample = await tap(page, page.getByRole('tab', { name: 'Grafik' }), () =>
        page.getByRole('button', { name: '30 hari' }).waitFor(),
      );
      // Goes back to the records tab unmeasured, so that each repetition opens the chart from the
      // same place.
      await page.getByRole('tab', { name: 'Catatan' }).tap();
      await page.waitForTimeout(800);
      return sample;
    },
  },
  {
    name: 'chart window 7/30/90',
    setUp: openChart,
    animates: true,
    run: async (page) => {
      // The remainder keeps the index inside the list, so the fallback only satisfies the type.
      const label = WINDOWS[windowTurn++ % WINDOWS.length] ?? '7 hari';
      const button = page.getByRole('button', { name: label });
      return tap(
        page,
        button,
        async () => {
          // The tap counts as answered when the pressed button carries the chosen label. The label
          // is passed as an argument because the callback runs in the page and can't see this
          // scope.
          await page.waitForFunction(
            (name) =>
              [...document.querySelectorAll('button[aria-pressed="true"]')].some(
                (b) => b.textContent.trim() === name,
              ),
            label,
          );
        },
        ANIMATION_WINDOW_MS,
      );
    },
  },
  {
    name: 'tab: Beranda to Profil',
    setUp: async (page, url) => {
      await page.goto(url + '/beranda');
      // Without `exact`, a name matches any button whose label merely contains the word, in either
      // case.
      await page.getByRole('button', { name: 'Profil', exact: true }).waitFor();
    },
    run: async (page) => {
      const sample = await tap(
        page,
        page.getByRole('button', { name: 'Profil', exact: true }),
        () => page.waitForURL('**/profil'),
      );
      // The way back is tapped outside the sample, and the pause lets the home screen come to rest
      // before the next tap.
      await page.getByRole('button', { name: 'Beranda', exact: true }).tap();
      await page.waitForURL('**/beranda');
      await page.waitForTimeout(800);
      return sample;
    },
  },
  {
    name: 'quest tick',
    setUp: async (page, url) => {
      // Set back together with the page; the wait below for 'Tandai selesai' confirms that the
      // quest really starts unticked.
      questTicked = false;
      await page.goto(url + '/misi');
      await page.getByRole('button', { name: 'Tandai selesai' }).waitFor();
    },
    run: async (page) => {
      // The first run ticks the quest and waits for 'Batalkan tanda'; the second takes the mark
      // away again and waits for 'Tandai selesai'. The samples thus mix both directions.
      const [from, to] = questTicked
        ? ['Batalkan tanda', 'Tandai selesai']
        : ['Tandai selesai', 'Batalkan tanda'];
      questTicked = !questTicked;
      return tap(page, page.getByRole('button', { name: from }), () =>
        page.getByRole('button', { name: to }).waitFor(),
      );
    },
  },
  {
    name: 'entrance: history',
    setUp: async (page, url) => {
      await page.goto(url + '/beranda');
      await page.getByRole('button', { name: 'Riwayat', exact: true }).waitFor();
    },
    animates: true,
    run: async (page) => {
      // The new address answers the tap, while the last argument keeps watching for 1000 ms, as
      // the entrance is still animating after the address has changed.
      const sample = await tap(
        page,
        page.getByRole('button', { name: 'Riwayat', exact: true }),
        () => page.waitForURL('**/riwayat'),
        1000,
      );
      await page.getByRole('button', { name: 'Beranda', exact: true }).tap();
      await page.waitForURL('**/beranda');
      await page.waitForTimeout(800);
      return sample;
    },
  },
  {
    name: 'entrance: friends',
    setUp: async (page, url) => {
      await page.goto(url + '/beranda');
      await page.getByRole('button', { name: 'Teman', exact: true }).waitFor();
    },
    animates: true,
    run: async (page) => {
      const sample = await tap(
        page,
        page.getByRole('button', { name: 'Teman', exact: true }),
        () => page.waitForURL('**/teman'),
        1000,
      );
      await page.getByRole('button', { name: 'Beranda', exact: true }).tap();
      await page.waitForURL('**/beranda');
      await page.waitForTimeout(800);
      return sample;
    },
  },
];

/**
 * Runs the whole list in one signed-in page. Each set-up begins with a `goto`, so an interaction
 * starts from a fresh document whatever the one before it left open. The map keeps insertion
 * order, which is the order of the printed report.
 */
async function appTaps(
  app: ServedApp,
  backend: FakePostgrestServer,
): Promise<Map<string, Sample[]>> {
  const { context, dir } = await newPhone();
  const results = new Map<string, Sample[]>();
  try {
    await signInContext(context, backend);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url + '/');
    await page.waitForURL('**/beranda');
    // The start's pass pulls the seeded history into the local store.
    const deadline = Date.now() + 30_000;
    while (
      !backend.requests.some((r) => r.method === 'GET' && r.table === 'meal_entries') &&
      Date.now() < deadline
    ) {
      await page.waitForTimeout(200);
    }
    // The request seen above shows only that the pull has begun; this leaves time for its rows to
    // be stored before the processor is slowed.
    await page.waitForTimeout(3000);
    await throttle(context, page);
    for (const interaction of interactions) {
      await interaction.setUp(page, app.url);
      const samples: Sample[] = [];
      for (let i = 0; i < REPETITIONS; i++) samples.push(await interaction.run(page, app.url));
      results.set(interaction.name, samples);
    }
    return results;
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => value.toFixed(0).padStart(4);

/**
 * Both servers must run before the app is built, because Vite writes the `VITE_` values, and with
 * them these addresses, into the bundle.
 */
const backend = await FakePostgrestServer.start();
const detection = await FakeDetectionServer.start();
try {
  await seedProfile(backend);
  seedHistory(backend, new Date(), 90);
  backend.seed('quests', [
    {
      id: 'sayur-malam',
      title_id: 'Tambah sayur di makan malam',
      description_id: 'Sepiring kecil sayur sudah cukup.',
      rule: 'manual',
    },
  ]);
  backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 3 }]);
  // Gives each typed food the same range of 300 to 400 kcal, whatever its name.
  detection.estimateAnswer = (foods) => ({
    items: foods.map((food) => ({ nama: food.nama, kkal_min: 300, kkal_max: 400 })),
    model: 'text-test',
  });
  const [appDir, blankDir] = await Promise.all([
    buildApp({
      VITE_SUPABASE_URL: backend.url,
      VITE_SUPABASE_PUBLISHABLE_KEY: E2E_PUBLISHABLE_KEY,
      VITE_DETECTION_BASE_URL: detection.url,
    }),
    buildBlankPage(),
  ]);
  const app = await serveApp(appDir);
  const blank = await serveApp(blankDir);
  try {
    // Measured first, because its median is the divisor of each ratio printed below.
    const floor = (await blankTaps(blank)).map((sample) => sample.duration);
    const floorMedian = quantile(floor, 0.5);
    const results = await appTaps(app, backend);
    console.log(
      `interactions, Event Timing duration, ${REPETITIONS} taps each, ${CPU_SLOWDOWN}x CPU, 390 x 844`,
    );
    console.log(
      `  blank page's button   median ${ms(floorMedian)} ms, worst ${ms(Math.max(...floor))} ms`,
    );
    for (const [name, samples] of results) {
      const durations = samples.map((sample) => sample.duration);
      const median = quantile(durations, 0.5);
      const worst = Math.max(...durations);
      // The goal is held against the worst tap, not the median: a median of 80 with a worst of 104
      // is marked as missed. The mark is only printed and does not fail the run.
      const goal =
        name.startsWith('sheet') || name.startsWith('history chart') || name.startsWith('chart')
          ? `; goal <= ${GOAL_MS} ms${worst <= GOAL_MS ? '' : ' (missed)'}`
          : '';
      let line =
        `  ${name.padEnd(22)} median ${ms(median)} ms, worst ${ms(worst)} ms, ` +
        `ratio to blank ${(median / floorMedian).toFixed(2)}${goal}`;
      const animated = samples.filter((sample) => sample.fps !== undefined);
      if (animated.length > 0) {
        // Takes the longest task over all the taps but the median of their frame rates, so a
        // single slow tap shows in the first figure and hardly in the second.
        const longest = Math.max(...animated.map((sample) => sample.longestTask ?? 0));
        const fps = quantile(
          animated.map((sample) => sample.fps ?? 0),
          0.5,
        );
        line +=
          `\n  ${''.padEnd(22)} then longest task ${ms(longest)} ms` +
          `${name.startsWith('chart') ? ` (goal <= ${GOAL_TASK_MS} ms)` : ''}, ` +
          `median ${fps.toFixed(0)} frames per second`;
      }
      console.log(line);
    }
  } finally {
    await Promise.all([app.close(), blank.close()]);
  }
} finally {
  await Promise.all([backend.close(), detection.close()]);
}
