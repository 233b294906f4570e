// Draws the app's PNG icons from the SVG brand marks in public/icons, with chromium:
//   node --experimental-strip-types scripts/render_icons.ts
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser.ts';

const icons = resolve(import.meta.dirname, '..', 'public', 'icons');
/**
 * One vector mark is drawn afresh at each size, so no icon is scaled from another PNG.
 */
const renders = [
  { source: 'tovalen.svg', size: 192, out: 'icon-192.png' },
  { source: 'tovalen.svg', size: 512, out: 'icon-512.png' },
  { source: 'tovalen-maskable.svg', size: 512, out: 'icon-maskable-512.png' },
  { source: 'tovalen.svg', size: 180, out: 'apple-touch-icon.png' },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const { source, size, out } of renders) {
    const svg = await readFile(join(icons, source), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The zero margin and block display put the SVG flush in the corner, so the 180 px mark
    // exactly fills its 180 px viewport.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    // Without omitBackground the page's default white would fill the parts the SVG leaves
    // unpainted.
    await writeFile(join(icons, out), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
