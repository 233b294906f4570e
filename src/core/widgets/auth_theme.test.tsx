// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authTheme } from './auth_theme';
import { AppTheme } from '../../test/app_parts';

afterEach(cleanup);

describe('authTheme', () => {
  it('turns buttons, fields, dividers and the page warm, whatever the app theme colours', () => {
    const base = AppTheme._base();
    // Red and green differ from the warm palette, so a colour or border merely passed through from
    // the base would fail the checks below.
    const odd = {
      ...base,
      filledButton: { ...base.filledButton, background: '#FF0000', foreground: '#00FF00' },
      outlinedButton: { ...base.outlinedButton, foreground: '#FF0000', border: '3px solid red' },
    };
    const warm = authTheme(odd);
    // Only the listed keys are compared. `authTheme` sets no `minHeight`, so the 48 must survive
    // from the base button through the spread.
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
      radius: 8,
    });
    expect(warm.scaffoldBackground).toBe('#FBF8F3');
    expect(warm.divider.color).toBe('#EAE3D9');
    // Overwriting the replaced parts with 0 on both sides leaves `toEqual` to compare the rest,
    // which must come through unchanged.
    const untouched = { filledButton: 0, outlinedButton: 0, input: 0, scaffoldBackground: 0 };
    expect({ ...warm, ...untouched, divider: 0 }).toEqual({ ...odd, ...untouched, divider: 0 });
  });
});
