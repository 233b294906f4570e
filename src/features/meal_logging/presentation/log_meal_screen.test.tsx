// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { createStore } from 'jotai';
import { wiredStore } from '../../../test/wired_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { dismissAllOverlays } from '../../../core/widgets/overlay_host';
import { renderInApp } from '../../../test/render_in_app';
import {
  detectionControllerProvider,
  networkProbeProvider,
} from '../../food_detection/presentation/detection_controller';
import { FAKE_DETECTION_DELAY_MS } from '../../food_detection/data/fake_food_detection_repository';
import { InMemoryMealRepository } from '../data/in_memory_meal_repository';
import { mealRepositoryProvider } from '../data/local_first_meal_repository';
import { MealSaveFailure } from '../domain/meal_repository';
import { typedEstimateOfDetection } from '../../food_detection/presentation/typed_estimate_of_detection';
import { LogMealScreen } from './log_meal_screen';
import { TypedEstimateFlowContext } from './typed_estimate_flow';

type Store = ReturnType<typeof createStore>;

/**
 * Reassigned before each test. The helpers below read it when they are called, so they must run
 * inside a test and not while the describe blocks are being collected.
 */
let store: Store;

beforeEach(() => {
  store = wiredStore();
});

// Closing overlays updates React state, so it runs inside act and before cleanup unmounts the
// tree. Real timers come back last, which undoes the faked Date of the current-time test.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives a promise the test settles by hand, to hold a probe open while the screen is examined. The
 * executor runs synchronously, so resolve is already assigned when the object is returned; that is
 * what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The screen in its own container; navigation is watched, not performed. */
function open() {
  // The context value is required: useTypedEstimateFlow throws when no flow is provided. The store
  // is passed in so that a test can prepare state before rendering and read it afterwards.
  return renderInApp(
    <TypedEstimateFlowContext value={typedEstimateOfDetection}>
      <LogMealScreen />
    </TypedEstimateFlowContext>,
    store,
  );
}

/**
 * Must be called before the calculate button is tapped. One tap can use the probe twice, first for
 * the screen's choice between estimating and queueing, then inside the detection controller.
 */
function setProbe(probe: () => Promise<boolean>) {
  store.set(networkProbeProvider, probe);
}

/**
 * Writing this atom takes no argument and returns the actions object, so a set call serves here as
 * the way to reach the controller.
 */
const controller = () => store.set(detectionControllerProvider.notifier);
/**
 * The accessible name is the fixed action text, while the meal and its time are in the
 * description. Tests therefore find the chip by name and check the time through its description.
 */
const chip = () => screen.getByRole('button', { name: 'Ubah jam makan' });
const calculateButton = () => screen.getByRole('button', { name: 'Hitung kalori' });

async function startTyping() {
  await userEvent.click(screen.getByRole('button', { name: /^Tulis sendiri\./ }));
}

/**
 * Runs the whole sheet from opening to closing. The final wait matters: the sheet must be gone
 * before the caller taps anything on the screen behind it. An empty portion leaves that field
 * untouched.
 */
async function addFood(name: string, portion = '') {
  await userEvent.click(screen.getByRole('button', { name: 'Tambah makanan' }));
  await userEvent.type(await screen.findByLabelText('Makanan atau minuman'), name);
  if (portion !== '') await userEvent.type(screen.getByLabelText('Porsi'), portion);
  await userEvent.click(screen.getByRole('button', { name: 'Tambahkan' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Looks up the current day only, so a test that expects a stored meal must keep its eating time on
 * today.
 */
async function mealsToday() {
  return store.get(mealRepositoryProvider).forDate(new Date());
}

describe('the eating time', () => {
  // The snack flag outranks the clock: 12.15 with the flag set reads "Camilan", while 21.59
  // without it gets its name from the hour. Months count from 0, so 0 is January.
  it.each([
    ['a snack at 12.15', new Date(2026, 0, 5, 12, 15), true, 'Camilan, jam 12.15'],
    ['a meal at 21.59', new Date(2026, 0, 5, 21, 59), false, 'Makan malam, jam 21.59'],
  ])('shows the time an earlier attempt chose: %s', (_, eatenAt, isSnack, label) => {
    controller().setTiming(eatenAt, isSnack);
    open();
    expect(chip()).toHaveAccessibleDescription(label);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('shows the current time when none was chosen', () => {
    // Only Date is faked; timers keep running for the rendering and the queries. Hour 7 and minute
    // 5 must come out padded, as 07.05.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 7, 5));
    open();
    expect(chip()).toHaveAccessibleDescription('Sarapan, jam 07.05');
  });

  it('hands a time changed in the sheet to the detection controller', async () => {
    controller().setTiming(new Date(2026, 0, 5, 12, 37), false);
    open();
    await userEvent.click(chip());
    // Picking dinner moves the hour from 12 to 19 and keeps the minutes, so 12.37 becomes 19.37.
    // Tapping the snack button afterwards changes only the flag, not the time.
    await userEvent.click(await screen.findByText('Makan malam'));
    await userEvent.click(screen.getByRole('button', { name: 'Camilan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pakai ini' }));
    expect(await screen.findByText('Camilan, jam 19.37')).toBeInTheDocument();
    const state = store.get(detectionControllerProvider);
    expect([state.eatenAt, state.isSnack]).toEqual([new Date(2026, 0, 5, 19, 37), true]);
  });
});

describe('choosing and typing', () => {
  it('goes to the camera with the time published, and closes home when nothing lies below', async () => {
    controller().setTiming(new Date(2026, 0, 5, 8, 0), false);
    const { push, go } = open();
    await userEvent.click(screen.getByRole('button', { name: /^Foto makanannya\./ }));
    expect(push).toHaveBeenCalledWith('/foto');
    // Navigation is only recorded, so the screen is still there after the push and its close
    // button can be tried in the same test.
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(go).toHaveBeenCalledWith('/beranda');
  });

  it('lists typed foods, counts them, and keeps them across the choice step', async () => {
    open();
    await startTyping();
    expect(screen.getByText('Isi semuanya dulu, baru hitung sekali.')).toBeInTheDocument();
    // The empty text appears twice on purpose: once in place of the list and once in the calculate
    // bar, where it replaces the count.
    expect(screen.getAllByText('Belum ada yang ditambahkan.')).toHaveLength(2);
    expect(calculateButton()).toBeDisabled();

    await addFood('Bakso', '1 mangkuk');
    expect(screen.getByText('1 item')).toBeInTheDocument();
    expect(screen.getByText('1 mangkuk')).toBeInTheDocument();
    expect(calculateButton()).toBeEnabled();
    await addFood('Es teh');
    expect(screen.getByText('2 item')).toBeInTheDocument();

    // In the typing step this button returns to the choice instead of leaving the screen. The
    // foods live in the controller's state and not in the rows, so they are back when typing
    // starts again.
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.queryByText('Bakso')).not.toBeInTheDocument();
    await startTyping();
    expect(screen.getByText('Bakso')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Bakso'));
    const name = await screen.findByLabelText('Makanan atau minuman');
    expect(name).toHaveValue('Bakso');
    // Typing continues after the prefilled text, so "Bakso" becomes "Bakso urat". The row must be
    // replaced, not added, which the count of 1 after the removal below confirms.
    await userEvent.type(name, ' urat');
    await userEvent.click(screen.getByRole('button', { name: 'Tambahkan' }));
    expect(await screen.findByText('Bakso urat')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Hapus Es teh' }));
    expect(screen.queryByText('Es teh')).not.toBeInTheDocument();
    expect(screen.getByText('1 item')).toBeInTheDocument();
  });
});

describe('calculating', () => {
  it('queues the meal when the service is unreachable, and goes home', async () => {
    setProbe(() => Promise.resolve(false));
    // Today's date lets mealsToday find the meal, and the snack flag fixes the slot whatever hour
    // the test runs at.
    controller().setTiming(new Date(), true);
    const { go } = open();
    await startTyping();
    await addFood('Nasi uduk', '1 piring');
    await userEvent.click(calculateButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/beranda'));
    const [meal] = await mealsToday();
    expect(meal?.slot).toBe('snack');
    expect(meal?.items.map((item) => [item.name, item.portion, item.pending])).toEqual([
      ['Nasi uduk', '1 piring', true],
    ]);
    expect(store.get(messengerProvider).current?.text).toBe(
      'Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.',
    );
    // Queueing also clears the pending meal. Without that, the next meal logged would start with
    // this one's time.
    expect(store.get(detectionControllerProvider)).toMatchObject({ phase: 'idle', eatenAt: null });
  });

  it('keeps the button busy through the probe and the save, so a second tap queues nothing more', async () => {
    const probe = deferred<boolean>();
    setProbe(() => probe.promise);
    const saveQueued = vi.spyOn(InMemoryMealRepository.prototype, 'saveQueued');
    const { go } = open();
    await startTyping();
    await addFood('Soto');
    await userEvent.click(calculateButton());
    // The probe has not answered yet, so the button must already be disabled by the tap itself and
    // not only once saving starts.
    expect(calculateButton()).toBeDisabled();
    await userEvent.click(calculateButton());
    // Resolving inside act lets the continuation that saves and navigates run with its React
    // updates flushed.
    await act(async () => {
      probe.resolve(false);
      await probe.promise;
    });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/beranda'));
    expect(saveQueued).toHaveBeenCalledOnce();
    expect(await mealsToday()).toHaveLength(1);
  });

  // The two typed failures carry a reason with its own message; a plain Error has none and gets
  // the general one.
  it.each([
    [
      new MealSaveFailure('notSignedIn'),
      'Sesimu sudah berakhir. Masuk lagi, lalu catatannya bisa disimpan.',
    ],
    [
      new MealSaveFailure('openElsewhere'),
      'Tovalen sedang terbuka di tab lain. Tutup tab itu, lalu simpan lagi di sini.',
    ],
    [new Error('disk full'), 'Catatannya belum tersimpan. Coba lagi sebentar lagi.'],
  ])('shows a failed save (%s) and keeps the foods for another try', async (failure, message) => {
    setProbe(() => Promise.resolve(false));
    // Replacing the method on the prototype reaches whichever repository instance the store
    // creates.
    vi.spyOn(InMemoryMealRepository.prototype, 'saveQueued').mockRejectedValue(failure);
    const { go } = open();
    await startTyping();
    await addFood('Gado-gado');
    await userEvent.click(calculateButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Gado-gado')).toBeInTheDocument();
    expect(calculateButton()).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });

  it("shows the offline message and stores nothing when the controller's own probe fails", async () => {
    // The first answer, true, makes the screen choose an estimate; the second, false, is the one
    // the controller receives, so it fails there. A further call would also get false.
    const answers = [true, false];
    setProbe(() => Promise.resolve(answers.shift() ?? false));
    const { go } = open();
    await startTyping();
    await addFood('Pecel');
    await userEvent.click(calculateButton());
    expect(
      await screen.findByText(/^Deteksi foto tidak bisa dihubungi sekarang\./),
    ).toBeInTheDocument();
    expect(screen.getByText('Pecel')).toBeInTheDocument();
    // Only a failed first probe queues a meal. A failure inside the estimate shows a message and
    // leaves the foods listed for another try.
    expect(await mealsToday()).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('goes to the result once the estimate succeeds', async () => {
    setProbe(() => Promise.resolve(true));
    const { go } = open();
    await startTyping();
    await addFood('Rendang');
    await userEvent.click(calculateButton());
    // The fake repository answers after a real delay, so the limit is raised above waitFor's
    // default of one second.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/foto/hasil'), { timeout: 3000 });
    expect(store.get(detectionControllerProvider).result?.items[0]?.name).toBe('Rendang');
  });

  it('abandons its estimate when the screen goes, so no answer navigates', async () => {
    setProbe(() => Promise.resolve(true));
    const { go, unmount } = open();
    await startTyping();
    await addFood('Rendang');
    await userEvent.click(calculateButton());
    // Waiting for this phase makes sure the request is really running; unmounting sooner would
    // test the probe stage, which the next test covers.
    await waitFor(() => expect(store.get(detectionControllerProvider).phase).toBe('analysing'));
    unmount();
    expect(store.get(detectionControllerProvider).phase).toBe('idle');
    // Well past the answer of the running request, which is dropped.
    await new Promise((resolve) => setTimeout(resolve, FAKE_DETECTION_DELAY_MS + 200));
    expect(store.get(detectionControllerProvider).phase).toBe('idle');
    expect(go).not.toHaveBeenCalled();
  });

  it('stores nothing when the screen has gone before the probe fails', async () => {
    const probe = deferred<boolean>();
    setProbe(() => probe.promise);
    const { go, unmount } = open();
    await startTyping();
    await addFood('Sate');
    await userEvent.click(calculateButton());
    // The tap is still waiting for its probe here. When false arrives, the screen is gone, so the
    // branch that would normally queue the meal must do nothing.
    unmount();
    await act(async () => {
      probe.resolve(false);
      await probe.promise;
    });
    expect(await mealsToday()).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('shows a stale failure of an earlier attempt until the next estimate', async () => {
    setProbe(() => Promise.resolve(false));
    // The failure is put into the shared detection state before the screen exists. The screen
    // reads that state on its first render and shows the message in both steps, as the messages
    // sit above the step content.
    await controller().estimateTyped([]);
    open();
    expect(screen.getByRole('alert')).toHaveTextContent(/^Deteksi foto tidak bisa dihubungi/);
    await startTyping();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
