// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_in_app';
import { mockReducedMotion } from '../../../test/reduced_motion';
import { wiredStore } from '../../../test/wired_store';
import { questRepositoryProvider } from '../data/quest_providers';
import { ScoreFailure } from '../domain/score_failure';
import { QuestsScreen } from './quests_screen';
import { SnackBarHost } from '../../../test/app_parts';

type Store = ReturnType<typeof createStore>;
let store: Store;

// A new store for each test keeps a tick made in one from showing in the next, and reduced motion
// is set before anything is rendered.
beforeEach(() => {
  mockReducedMotion(true);
  store = wiredStore();
});

// Takes the rendered screen down first, then undoes the spies and the replaced globals, so none of
// them reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The host stands beside the screen because failures of a quest change are sent to the messenger
 * in the store, not drawn by the screen. Rendering with the test's own store also means that spies
 * set on its repository beforehand are the ones the screen meets.
 */
function open() {
  return renderInApp(
    <>
      <QuestsScreen />
      <SnackBarHost />
    </>,
    store,
  );
}

// Without a backend the quest providers read the in-memory repository: one manual demo quest.
const repository = () => store.get(questRepositoryProvider);

describe('QuestsScreen without a backend', () => {
  it('shows the ring, the streak, the quest card, the checklist and the total', async () => {
    open();
    expect(
      await screen.findByRole('img', { name: '0 poin hari ini dari target harian 40 poin.' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Target harian 40 poin')).toBeInTheDocument();
    expect(
      screen.getByText('Belum ada runtutan. Catat makan hari ini untuk memulai.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Minum air putih segelas sebelum makan')).toBeInTheDocument();
    expect(screen.getByText('Misi hari ini')).toBeInTheDocument();
    // Needs a wait of its own: the week comes from another provider than the day, so it may still
    // be loading when the cards above are there.
    expect(
      await screen.findByText('Belum ada poin minggu ini. Catat makan pertamamu?'),
    ).toBeInTheDocument();
    // The labels are compared as a list, so the order of the four rules is checked along with
    // their names.
    expect(screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-label'))).toEqual([
      'Catat lengkap 3 waktu makan',
      'Kalori dalam rentang target',
      'Misi harian selesai',
      'Target minum air tercapai',
    ]);
    expect(screen.getByText('0 dari 2.000 ml')).toBeInTheDocument();
    expect(screen.getByTestId('mission-total')).toHaveTextContent('0');
  });

  it('ticks the manual quest once however fast it is pressed, then offers to undo it', async () => {
    // No replacement is given, so the spy counts the calls and still lets them through; the tick
    // is really stored.
    const stored = vi.spyOn(repository(), 'setQuestDone');
    open();
    const button = await screen.findByRole('button', { name: 'Tandai selesai' });
    // Both presses happen within one act, before React has redrawn the button as disabled. The
    // second is therefore stopped by the controller's own guard and not by the button.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText('Selesai')).toBeInTheDocument();
    expect(stored).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Misi harian selesai' })).toBeChecked();
    // The quest rule alone is earned, and it is worth 10 points.
    expect(screen.getByTestId('mission-total')).toHaveTextContent('10');
    await userEvent.click(screen.getByRole('button', { name: 'Batalkan tanda' }));
    // The button coming back enabled shows two things: the undo was stored, and the busy flag was
    // lowered after it.
    expect(await screen.findByRole('button', { name: 'Tandai selesai' })).toBeEnabled();
  });

  it.each([
    ['network', 'Tanda misinya belum tersimpan. Periksa koneksimu, lalu coba lagi.'],
    ['unknown', 'Tanda misinya belum tersimpan. Coba lagi sebentar lagi.'],
  ] as const)(
    'says why a %s failure of a quest change left it undone, and stays usable',
    async (reason, text) => {
      // Only the first call is rejected. The later press reaches the real repository, which is how
      // the test shows that a failure does not block the next try.
      vi.spyOn(repository(), 'setQuestDone').mockRejectedValueOnce(new ScoreFailure(reason));
      open();
      await userEvent.click(await screen.findByRole('button', { name: 'Tandai selesai' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      const button = screen.getByRole('button', { name: 'Tandai selesai' });
      expect(button).toBeEnabled();
      await userEvent.click(button);
      expect(await screen.findByText('Selesai')).toBeInTheDocument();
    },
  );

  it.each([
    ['network', 'Misi dan poinmu belum bisa dimuat. Periksa koneksimu, lalu coba lagi.'],
    [
      'notSignedIn',
      'Misi dan poinmu belum bisa dimuat. Ini bukan soal koneksimu — ada yang salah di aplikasi. Coba lagi sebentar lagi.',
    ],
  ] as const)('shows the failure panel for a %s load failure and retries', async (reason, text) => {
    // Planted before the screen opens, so the first load takes the failure and the retry gets the
    // real day. The second row stands for the reasons other than network, which share one text.
    vi.spyOn(repository(), 'today').mockRejectedValueOnce(new ScoreFailure(reason));
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Minum air putih segelas sebelum makan')).toBeInTheDocument();
  });

  it('goes back home when no page lies below', async () => {
    const { go } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Kembali' }));
    // With nothing to go back to, the back button falls through to the home path it was given.
    expect(go).toHaveBeenCalledWith('/beranda');
  });
});
