// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockReducedMotion } from '../../test/reduced_motion';
import { renderInApp } from '../../test/render_in_app';
import { AppTextField } from './app_text_field';
import { AppTextLink } from './app_text_link';
import { AuthInlineMessage } from './auth_inline_message';
import { showConfirmDialog } from './confirm_dialog';
import { InfoButton } from './info_sheet';
import { InitialAvatar, initialOf } from './initial_avatar';
import { dismissAllOverlays } from './overlay_host';
import { PasswordToggle } from './password_toggle';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';
import { signOutActionProvider, type SignOutAction } from './sign_out_action';
import { SignOutButton } from './sign_out_button';

beforeEach(() => mockReducedMotion(false));
afterEach(() => {
  // Overlays are dismissed before the tree is unmounted, and inside `act` so that the updates this
  // causes are applied before cleanup. An overlay left open would show up in the role queries of
  // the next test.
  act(() => dismissAllOverlays());
  cleanup();
  // Puts back globals replaced through `vi.stubGlobal`, so that no stub reaches the next test.
  vi.unstubAllGlobals();
});

/**
 * Reads the press effect from the button's direct parent, so an element put between the two would
 * make this false. The comparisons are strict: a button without a parent gives undefined, which
 * matches neither true nor false.
 */
const pressEffect = (button: HTMLElement) => button.parentElement?.hasAttribute('data-press-scale');

describe('PrimaryButton', () => {
  it('busy: disabled, shows the progress carrying the label, ignores presses, no press effect', async () => {
    const onPressed = vi.fn();
    renderInApp(<PrimaryButton label="Simpan" onPressed={onPressed} busy />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Simpan' })).toBeInTheDocument();
    // While busy the label survives only as an accessible name, which is why the role queries find
    // it and the text check must not.
    expect(button).not.toHaveTextContent('Simpan');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(pressEffect(button)).toBe(false);
  });

  it('without an action shows the label, disabled', () => {
    renderInApp(<PrimaryButton label="Simpan" />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Simpan');
  });

  it('enabled: presses call the action, with the press effect', async () => {
    const onPressed = vi.fn();
    renderInApp(<PrimaryButton label="Simpan" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(pressEffect(button)).toBe(true);
  });

  // `toBe` on the last line compares DOM nodes by identity: a button that was removed and rendered
  // again with the same label would fail.
  it('keeps its element while it turns busy and back, so the focus and the opener of a sheet stay', () => {
    // The component hands out its state setter while it renders, so the calls below reach the live
    // state only after `renderInApp`; until then this does nothing.
    let setBusy: (busy: boolean) => void = () => undefined;
    function Saving() {
      const [busy, set] = useState(false);
      setBusy = set;
      return <PrimaryButton label="Simpan" onPressed={() => undefined} busy={busy} />;
    }
    renderInApp(<Saving />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    // Each change has its own `act` so that the busy view is really drawn. In a single one the two
    // updates could be batched and the button would never turn busy.
    act(() => setBusy(true));
    act(() => setBusy(false));
    expect(screen.getByRole('button', { name: 'Simpan' })).toBe(button);
  });
});

describe('press effect of the secondary button and the link', () => {
  // The secondary button derives its enabled state from having an action, so leaving out
  // `onPressed` must switch off the press effect too.
  it.each([
    ['SecondaryButton without an action', <SecondaryButton key="a" label="Lewati" />, false],
    [
      'SecondaryButton with an action',
      <SecondaryButton key="b" label="Lewati" onPressed={() => undefined} />,
      true,
    ],
    ['AppTextLink', <AppTextLink key="c" label="Lewati" onPressed={() => undefined} />, true],
  ])('%s', (_, view, expected) => {
    renderInApp(view);
    expect(pressEffect(screen.getByRole('button', { name: 'Lewati' }))).toBe(expected);
  });

  it('the link keeps the theme’s square touch area', () => {
    renderInApp(<AppTextLink label="Lupa" onPressed={() => undefined} />);
    const link = screen.getByRole('button', { name: 'Lupa' });
    // jsdom does no layout, so the touch area can't be measured; the inline style is compared
    // instead, and moving these sizes to a stylesheet would fail here.
    expect(link.style.minWidth).toBe('var(--min-touch-target)');
    expect(link.style.minHeight).toBe('var(--min-touch-target)');
  });
});

describe('PasswordToggle', () => {
  // The label names what a press will do, not the present state: an obscured password offers to
  // show it.
  it.each([
    [true, 'Tampilkan kata sandi'],
    [false, 'Sembunyikan kata sandi'],
  ])('obscured %s offers %s', async (obscured, label) => {
    const onToggle = vi.fn();
    renderInApp(
      <PasswordToggle
        obscured={obscured}
        showLabel="Tampilkan kata sandi"
        hideLabel="Sembunyikan kata sandi"
        onToggle={onToggle}
      />,
    );
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle).toHaveAttribute('title', label);
    await userEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledOnce();
  });
});

describe('AppTextField', () => {
  it('is labelled, describes its note and submits on enter', async () => {
    const onSubmitted = vi.fn();
    renderInApp(
      <AppTextField
        label="Kata sandi"
        trailingNote="Minimal 8 karakter"
        obscureText
        onSubmitted={onSubmitted}
      />,
    );
    const field = screen.getByLabelText('Kata sandi');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAccessibleDescription('Minimal 8 karakter');
    await userEvent.type(field, 'rahasia{Enter}');
    // The action receives the field's text, and the Enter that submits it adds nothing to it.
    expect(onSubmitted).toHaveBeenCalledWith('rahasia');
  });
});

describe('AuthInlineMessage', () => {
  it('is announced as it appears', () => {
    renderInApp(<AuthInlineMessage message="Email atau kata sandi salah." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Email atau kata sandi salah.');
  });
});

describe('InitialAvatar', () => {
  // Leading blanks are skipped and the letter is upper-cased, also beyond ASCII; a name that is
  // empty or only blanks gives "?". The title prints the name as JSON, which keeps the blanks
  // visible.
  it.each([
    ['  budi', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['ñoño', 'Ñ'],
  ])('%j shows %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('is hidden from assistive technology', () => {
    const { container } = renderInApp(<InitialAvatar name="Sari" size={40} />);
    expect(container.querySelector('.initial-avatar')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('showConfirmDialog', () => {
  // Opens the dialog by a plain function call, with no view of its own on the screen, and checks
  // its name and description for every test that uses it.
  async function ask() {
    renderInApp(null);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({ title: 'Hapus teman?', body: 'Yakin?', confirmLabel: 'Hapus' });
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus teman?' });
    expect(dialog).toHaveAccessibleDescription('Yakin?');
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would adopt it, so `await ask()` would wait for an answer that the test gives only
    // afterwards, and hang.
    return { answer };
  }

  // The ways to close are functions because their queries must run once the dialog is open, not
  // when the table is built. Only the confirm button answers true; each other way resolves to
  // false rather than rejecting or staying pending.
  it.each([
    ['Batal', () => void fireEvent.click(screen.getByRole('button', { name: 'Batal' })), false],
    [
      'the confirm button',
      () => void fireEvent.click(screen.getByRole('button', { name: 'Hapus' })),
      true,
    ],
    ['a tap outside', () => void fireEvent.click(screen.getByTestId('dialog-barrier')), false],
    [
      'Escape',
      () => void fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' }),
      false,
    ],
  ])('%s answers %s', async (_, close, expected) => {
    const { answer } = await ask();
    act(close);
    await expect(answer).resolves.toBe(expected);
  });

  it('offers Batal before the confirm button', async () => {
    await ask();
    // `getAllByRole` answers in document order, so this fixes the order as well as the number of
    // buttons.
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['Batal', 'Hapus']);
  });
});

describe('InfoButton', () => {
  it('opens a sheet with the title and the paragraphs in order', async () => {
    renderInApp(<InfoButton title="Tentang target" paragraphs={['Satu.', 'Dua.']} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tentang target' }));
    const sheet = await screen.findByRole('dialog', { name: 'Tentang target' });
    // One selector for both tags gives the elements in document order, so a title placed after the
    // paragraphs would fail.
    const texts = [...sheet.querySelectorAll('h2, p')].map((e) => e.textContent);
    expect(texts).toEqual(['Tentang target', 'Satu.', 'Dua.']);
    expect(sheet.style.maxHeight).toBe('80dvh');
  });

  it('with no paragraphs shows the title alone', async () => {
    renderInApp(<InfoButton title="Tentang target" paragraphs={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tentang target' }));
    const sheet = await screen.findByRole('dialog', { name: 'Tentang target' });
    expect(sheet.querySelectorAll('p')).toHaveLength(0);
  });
});

describe('SignOutButton', () => {
  it('runs the wired sign-out with the container and the catalogue', async () => {
    const action = vi.fn<SignOutAction>(() => Promise.resolve());
    const store = createStore();
    store.set(signOutActionProvider, action);
    renderInApp(<SignOutButton />, store);
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(action).toHaveBeenCalledOnce();
    // The action must get the very container the app was rendered with, hence the identity check;
    // an equal but separate store would not do.
    expect(action.mock.calls[0]?.[0]).toBe(store);
    expect(action.mock.calls[0]?.[1].signOutTooltip).toBe('Keluar');
  });

  it('is busy while the sign-out runs: disabled, a second press runs nothing, then back', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which is set when the action runs,
    // that is at the first press. This holds the button in its busy state long enough to look at
    // it.
    const action = vi.fn<SignOutAction>(() => new Promise<void>((done) => (finish = done)));
    const store = createStore();
    store.set(signOutActionProvider, action);
    renderInApp(<SignOutButton />, store);
    const button = screen.getByRole('button', { name: 'Keluar' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The second press is stopped twice over: the button is disabled, and it has no click handler
    // while busy.
    await userEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    // The button turns back in the `finally` after the awaited sign-out, which runs in a later
    // microtask. The async `act` waits for that and applies the state change before the checks
    // below.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(button).toBeEnabled();
    // The attribute is gone rather than "false", since the button passes undefined when it is not
    // busy.
    expect(button).not.toHaveAttribute('aria-busy');
  });
});
