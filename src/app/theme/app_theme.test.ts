import { describe, expect, it } from 'vitest';
import { argb, AppTheme, minTouchTargetOf, MinTouchTarget, type ThemeExtension } from './app_theme';

describe('MinTouchTarget.lerp', () => {
  it('interpolates between two minimums', () => {
    const mid = new MinTouchTarget(40).lerp(new MinTouchTarget(48), 0.5);
    expect(mid.minimum).toBe(44);
  });

  it('keeps itself for another kind of extension or none', () => {
    const own = new MinTouchTarget(48);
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
  it.each([
    [0xff0f1b33, '#0F1B33'],
    [0x8c0f1b33, 'rgba(15, 27, 51, 0.549)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
