import { describe, expect, it } from 'vitest';
import {
  argb,
  AppTheme,
  authTheme,
  minTouchTargetOf,
  MinTouchTarget,
  type ThemeExtension,
} from './app_theme';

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

describe('authTheme', () => {
  it('changes exactly the buttons, the fields and the page background', () => {
    const base = AppTheme._base();
    const warm = authTheme(base);
    expect(warm.filledButton).toMatchObject({
      background: '#0F4C52',
      foreground: '#FBF8F3',
      minHeight: 48,
    });
    expect(warm.outlinedButton).toMatchObject({
      foreground: '#1E1B17',
      border: '1.5px solid #EAE3D9',
    });
    expect(warm.input).toMatchObject({
      fill: '#FFFFFF',
      idleBorder: '1px solid #EAE3D9',
      focusedBorder: '2px solid #0F4C52',
    });
    expect(warm.scaffoldBackground).toBe('#FBF8F3');
    expect(warm.divider).toEqual(base.divider);
    expect({
      ...warm,
      filledButton: 0,
      outlinedButton: 0,
      input: 0,
      scaffoldBackground: 0,
    }).toEqual({
      ...base,
      filledButton: 0,
      outlinedButton: 0,
      input: 0,
      scaffoldBackground: 0,
    });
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
