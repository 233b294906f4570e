import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** The chromium to drive: the CHROMIUM_PATH setting, else Debian's. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Flags for a machine without network, plus chromium's fake camera when asked. */
export function chromiumArgs(
  options: { fakeCamera?: boolean; denyCamera?: boolean } = {},
): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (options.fakeCamera === true) {
    args.push('--use-fake-device-for-media-stream');
    if (options.denyCamera !== true) args.push('--use-fake-ui-for-media-stream');
  }
  return args;
}

/** A phone: 390 × 844 at device scale 3 with touch, Indonesian locale. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
};

export function launchBrowser(options: { fakeCamera?: boolean } = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(options) });
}

export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...phone, ...options });
  return context.newPage();
}

/**
 * A browser with a profile folder of its own, so storage survives closing and relaunching it
 * with the same folder.
 */
export async function launchPersistentPhone(
  userDataDir?: string,
  options: { fakeCamera?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; userDataDir: string }> {
  const dir = userDataDir ?? (await mkdtemp(join(tmpdir(), 'tovalen-profile-')));
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs(options),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, userDataDir: dir };
}
