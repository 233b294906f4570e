/*
 * Checks the theme's touch-target extension, the conversion of ARGB numbers to CSS colours, and
 * the agreement between the palette in code and the style sheets. The last part reads the CSS
 * files from disk and compares property names by pattern, so a colour used in a sheet but defined
 * nowhere is caught without a browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyPalette,
  argb,
  AppTheme,
  minTouchTargetOf,
  MinTouchTarget,
  paletteProperties,
  type ThemeExtension,
} from './app_theme';

describe('MinTouchTarget.lerp', () => {
  it('interpolates between two minimums', () => {
    // Halfway from 40 to 48: 40 + (48 - 40) * 0.5 = 44.
    const mid = new MinTouchTarget(40).lerp(new MinTouchTarget(48), 0.5);
    expect(mid.minimum).toBe(44);
  });

  it('keeps itself for another kind of extension or none', () => {
    const own = new MinTouchTarget(48);
    // Has the shape of an extension but is no `MinTouchTarget`, so `lerp` has no minimum to move
    // towards and returns its own instance.
    class OtherExtension implements ThemeExtension {
      lerp(): ThemeExtension {
        return this;
      }
    }
    const other = new OtherExtension();
    expect(own.lerp(other, 0.5)).toBe(own);
    expect(own.lerp(null, 0.5)).toBe(own);
  });

  it('the theme carries 48, and a theme without one reads as 48', () => {
    const theme = AppTheme._base();
    expect(minTouchTargetOf(theme)).toBe(48);
    expect(minTouchTargetOf({ ...theme, extensions: [] })).toBe(48);
    expect(minTouchTargetOf({ ...theme, extensions: [new MinTouchTarget(56)] })).toBe(56);
  });
});

describe('argb', () => {
  // Full alpha gives upper-case hex. Otherwise alpha is divided by 255 and rounded to three
  // decimals: 0x8c is 140, and 140 / 255 gives 0.549.
  it.each([
    [0xff0f1b33, '#0F1B33'],
    [0x8c0f1b33, 'rgba(15, 27, 51, 0.549)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('the palette in the style sheets', () => {
  // Two levels up is `src`, searched through all its folders. The names come back relative to it,
  // so each is resolved against it again before reading.
  const sheets = readdirSync(resolve(import.meta.dirname, '../..'), { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8'));
  // A property counts as defined when the palette supplies it or when any sheet declares it, which
  // the colon after the name tells apart from a use.
  const defined = new Set([
    ...paletteProperties().map(([property]) => property),
    ...sheets.flatMap((css) => [...css.matchAll(/(--color-[a-z-]+)\s*:/g)].map((m) => m[1])),
  ]);

  it('gives every colour property a style sheet uses a value', () => {
    const used = new Set(
      sheets.flatMap((css) => [...css.matchAll(/var\((--color-[a-z-]+)/g)].map((m) => m[1])),
    );
    // Comparing the leftover names with an empty list, rather than a count, makes a failure name
    // the missing properties.
    expect([...used].filter((property) => !defined.has(property))).toEqual([]);
  });

  it('keeps the palette out of theme.css, which only refers to it', () => {
    const theme = readFileSync(resolve(import.meta.dirname, 'theme.css'), 'utf8');
    for (const [property] of paletteProperties()) {
      // The pattern needs a colon after the name, so `var(--color-ink)` passes and only a
      // declaration fails.
      expect(theme).not.toMatch(new RegExp(`${property}\\s*:`));
    }
  });

  it('sets the palette and the smallest touch side on the root', () => {
    const set = new Map<string, string>();
    // A map stands in for the root's style, as `applyPalette` needs nothing but `setProperty`.
    applyPalette({ setProperty: (property: string, value: string) => set.set(property, value) });
    expect(set.get('--color-primary')).toBe('#273859');
    expect(set.get('--min-touch-target')).toBe('48px');
  });

  it('names each colour of the palette as a custom property', () => {
    // Samples both palettes and the name conversion: each capital becomes a hyphen and its small
    // letter, so `errorSurface` turns into `--color-error-surface`.
    expect(Object.fromEntries(paletteProperties())).toMatchObject({
      '--color-ink': '#0F1B33',
      '--color-error-surface': '#F7EBE8',
      '--color-warm-line': '#EAE3D9',
    });
  });
});
