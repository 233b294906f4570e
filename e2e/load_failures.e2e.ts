/*
 * Drives several screens through the same round: break one request, read the failure text, mend
 * the backend, load again and see the content. The rows of `LOADS` hold what differs between
 * screens, and one test body works through them. The fault is a function on the backend that the
 * tests share, so it has to be set before the page opens and cleared before the retry. A second
 * suite leaves a request hanging instead of failing it, and bounds how long the screen may take to
 * give up.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../src/test/fake_postgrest_server.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';

// Loads that fail against the local backend: one the backend answers with an error is told as
// the backend's, never the connection's, and keeps its way to load again; one whose answer never
// comes gives up within its time limit with the failure panel.
const flows = setUpMealFlows();

// Runs after a failed test too, so a fault left in place midway cannot spill into the next one.
afterEach(() => {
  flows.servers.backend.fault = null;
});

/**
 * The shared tail of the failure texts; the sentence put before it in each row tells which load
 * failed.
 */
const ANSWERED = 'Ada yang tidak beres di sisi kami. Coba lagi sebentar lagi.';

async function openTeman(page: Page, tab: 'Papan Peringkat' | 'Teman'): Promise<void> {
  await page.goto(`${flows.servers.app.url}/teman`);
  await page.getByRole('tab', { name: tab }).tap();
}

/**
 * Looking inside one tab's panel keeps a match in the other panel from counting.
 */
const friendsPage = (page: Page, tab: 0 | 1) => page.locator(`#friends-page-${tab}`);

/**
 * The test body compares `load.retry` with this very function to decide whether a retry button
 * must be on screen. A row that wrapped it in an arrow function would skip that check.
 */
async function retryButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Coba lagi' }).tap();
}

interface FailedLoad {
  readonly load: string;
  /**
   * Asked about the requests reaching the backend, so it should pick out this load alone and let
   * the rest of the screen work.
   */
  readonly request: (request: RecordedRequest) => boolean;
  readonly open: (page: Page) => Promise<void>;
  readonly failure: string;
  /** Loads again with the fault gone: the panel's retry, or for the code, coming back. */
  readonly retry: (page: Page) => Promise<void>;
  readonly loaded: (page: Page) => Promise<void>;
}

const LOADS: readonly FailedLoad[] = [
  {
    load: 'the badge progress',
    request: (r) => r.rpc === 'fn_badge_progress',
    // `goto` resolves to a response, which the `then` drops to fit the promised void.
    open: (page) => page.goto(`${flows.servers.app.url}/lencana`).then(() => undefined),
    failure: `Lencanamu belum bisa dimuat. ${ANSWERED}`,
    retry: retryButton,
    loaded: (page) => page.getByText('0 dari 10 lencana diraih').waitFor(),
  },
  {
    load: 'the education list',
    request: (r) => r.table === 'education_articles',
    open: (page) => page.goto(`${flows.servers.app.url}/edukasi`).then(() => undefined),
    failure: `Bacaanmu belum bisa dimuat. ${ANSWERED}`,
    retry: retryButton,
    // An empty list is a successful answer, and its text differs from the failure text, so seeing
    // it proves the retry got through.
    loaded: (page) => page.getByText('Belum ada bacaan. Coba lagi lain kali.').waitFor(),
  },
  {
    load: 'the leaderboard',
    request: (r) => r.rpc === 'fn_friend_leaderboard',
    open: (page) => openTeman(page, 'Papan Peringkat'),
    failure: `Papan peringkat belum bisa dimuat. ${ANSWERED}`,
    retry: retryButton,
    loaded: (page) =>
      friendsPage(page, 0).getByText('Belum ada teman yang tampil di papan ini.').waitFor(),
  },
  {
    load: 'the connections',
    request: (r) => r.rpc === 'fn_friend_connections',
    open: (page) => openTeman(page, 'Teman'),
    failure: `Daftar temanmu belum bisa dimuat. ${ANSWERED}`,
    retry: retryButton,
    loaded: (page) =>
      friendsPage(page, 1)
        .getByText('Teman kamu bakal muncul di sini setelah saling terhubung.')
        .waitFor(),
  },
  {
    load: 'the own code',
    request: (r) => r.rpc === 'fn_ensure_friend_code',
    // Opens the same tab as the connections row; only the request that fails and the text expected
    // for it differ.
    open: (page) => openTeman(page, 'Teman'),
    failure: `Kodemu belum bisa dimuat. ${ANSWERED}`,
    // The card has no retry control of its own: it loads again when the page is built anew.
    retry: async (page) => {
      // The wait for the home address makes sure the friends page has been left before it is
      // opened again. The tab is then tapped anew, because the code is looked for in its panel.
      const tabs = page.getByRole('navigation');
      await tabs.getByRole('button', { name: 'Beranda', exact: true }).tap();
      await page.waitForURL('**/beranda');
      await tabs.getByRole('button', { name: 'Teman', exact: true }).tap();
      await page.getByRole('tab', { name: 'Teman' }).tap();
    },
    loaded: (page) => friendsPage(page, 1).getByTestId('my-friend-code').waitFor(),
  },
];

describe('a load the backend answers with a server error', () => {
  it.each(LOADS)(
    'a server error on $load is told without the connection, and loads again',
    async (load) => {
      const backend = flows.servers.backend;
      // Set before sign-in, so the screen's first load already meets it. Requests that do not
      // match get undefined and are answered as usual.
      backend.fault = (request) =>
        load.request(request) ? { kind: 'fail', when: 'before', status: 500 } : undefined;
      const { context, page } = await newSignedInPhone(flows.browser, backend);
      await load.open(page);
      await page.getByText(load.failure).waitFor();
      // Counts at once without waiting, which means something only because the failure text is
      // already on screen.
      expect(await page.getByText(/koneksi/i).count()).toBe(0);
      if (load.retry === retryButton) {
        await page.getByRole('button', { name: 'Coba lagi' }).waitFor();
      }
      backend.fault = null;
      await load.retry(page);
      await load.loaded(page);
      await context.close();
    },
  );
});

describe('the education list with its answer held', () => {
  it('gives up within its time limit with the failure panel and its retry', async () => {
    const backend = flows.servers.backend;
    backend.fault = (request) =>
      request.table === 'education_articles' ? { kind: 'hang', when: 'before' } : undefined;
    const { context, page } = await newSignedInPhone(flows.browser, backend);
    // Taken before the navigation, so the measured time includes opening the page as well as the
    // wait for the answer.
    const started = Date.now();
    await page.goto(`${flows.servers.app.url}/edukasi`);
    // Seeing the progress bar first shows that the screen was waiting and did not fail outright.
    await page.getByRole('progressbar').waitFor();
    // With no answer at all the text does point to the connection, unlike the server errors above.
    await page
      .getByText('Bacaanmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.')
      .waitFor({ timeout: 45_000 });
    // The app's limit is 15 s; the bound leaves room for a loaded machine.
    expect(Date.now() - started).toBeLessThan(45_000);
    backend.fault = null;
    await retryButton(page);
    await page.getByText('Belum ada bacaan. Coba lagi lain kali.').waitFor();
    await context.close();
  });
});
