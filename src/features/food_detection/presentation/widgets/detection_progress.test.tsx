// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../../l10n/generated/app_localizations';
import type { DetectionPhase } from '../detection_controller';
import { DetectionProgress, SLOW_HINT_AFTER_MS } from './detection_progress';

const createObjectUrl = vi.fn((_: Blob | MediaSource) => 'blob:prepared');

// jsdom has no object URLs, so both functions are assigned by hand; without them the effect that
// draws the photo would throw as soon as an image is passed.
beforeEach(() => {
  URL.createObjectURL = createObjectUrl;
  URL.revokeObjectURL = vi.fn();
});

// Unmounting comes first, so the panel's own clearTimeout still reaches the fake clock that issued
// its timer before the real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const photo = new File([new Uint8Array([1, 2, 3])], 'detect_1.jpg', { type: 'image/jpeg' });

function panel(phase: DetectionPhase, image: File | null = null) {
  const onCancel = vi.fn();
  const onManual = vi.fn();
  const element = (p: DetectionPhase, i: File | null) => (
    <AppLocalizationsScope>
      <DetectionProgress phase={p} image={i} onCancel={onCancel} onManual={onManual} />
    </AppLocalizationsScope>
  );
  const view = render(element(phase, image));
  return {
    ...view,
    onCancel,
    onManual,
    // Rerendering keeps the same component instance, so its slow flag and running timer survive a
    // phase change. Leaving out the image reuses the one given to panel().
    show: (p: DetectionPhase, i: File | null = image) => view.rerender(element(p, i)),
  };
}

const stateOf = (label: string) =>
  screen.getByText(label).closest('li')?.getAttribute('data-state');

describe('DetectionProgress', () => {
  // The phase "success" is not among the steps, so its index is -1; no step index is equal to or
  // below that, and all three stay waiting.
  it.each([
    ['preparing', ['running', 'waiting', 'waiting']],
    ['uploading', ['done', 'running', 'waiting']],
    ['analysing', ['done', 'done', 'running']],
    ['success', ['waiting', 'waiting', 'waiting']],
  ] as const)('in %s marks the steps %j', (phase, states) => {
    panel(phase);
    expect(['Menyiapkan foto', 'Mengirim foto', 'Mengenali makanan'].map(stateOf)).toEqual(states);
  });

  it('draws the prepared photo behind the veil once there is one', () => {
    const { container, show } = panel('preparing');
    expect(container.querySelector('img')).toBeNull();
    show('uploading', photo);
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:prepared');
    expect(createObjectUrl).toHaveBeenCalledWith(photo);
  });

  it('offers "Batalkan" at once and the manual way out from the tenth second, across phases', () => {
    // Only the timeout functions are faked, which is all the slow hint depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { show, onCancel, onManual } = panel('preparing');
    screen.getByRole('button', { name: 'Batalkan' }).click();
    expect(onCancel).toHaveBeenCalledOnce();
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    // The phase changes at 6000 ms and the next advance is 3999 ms, so the hint is checked at 9999
    // ms and again at 10000 ms. A timer restarted by the new phase would still have 6000 ms to go.
    show('uploading', photo);
    act(() => {
      vi.advanceTimersByTime(SLOW_HINT_AFTER_MS - 6000 - 1);
    });
    expect(screen.queryByText('Lama ya? Kamu bisa cari manual saja.')).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('Lama ya? Kamu bisa cari manual saja.')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Cari manual' }).click();
    expect(onManual).toHaveBeenCalledOnce();
    // The manual way out is added beside the cancel button and does not replace it.
    expect(screen.getByRole('button', { name: 'Batalkan' })).toBeInTheDocument();
  });
});
