// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '../core/widgets/overlay_store';
import { showModalSheet } from '../core/widgets/modal_sheet';
import { AppLocalizationsScope } from '../l10n/generated/app_localizations';
import { SheetsHost } from './app';

// A first screen whose content never comes in (not home, or home still loading).
vi.mock('../core/platform/first_content', () => ({
  // This promise never settles, so whatever awaits the first content stays waiting for the whole
  // test.
  firstContentDrawn: () => new Promise<void>(() => undefined),
}));

afterEach(() => {
  // Runs before the unmount, while the host may still react to the closing, hence the `act`; the
  // overlay store is reached without the component tree, so unmounting alone need not empty it.
  act(() => dismissAllOverlays());
  cleanup();
});

describe("the sheets' host", () => {
  it('comes for a sheet opened before the first screen has its content', async () => {
    render(
      <AppLocalizationsScope>
        <SheetsHost />
      </AppLocalizationsScope>,
    );
    act(() => {
      void showModalSheet(() => <p>Isi lembar</p>, { label: 'Lembar' });
    });
    // `findByText` retries until its timeout, so the host may arrive after the `act` has returned.
    expect(await screen.findByText('Isi lembar')).toBeInTheDocument();
  });
});
