// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NumberStepperField, parseStepperText } from './number_stepper';

// The tests render the same labels, so a stepper left over from an earlier one would make the
// single-element queries match twice.
afterEach(cleanup);

/** The stepper as the daily-target step of the profile set-up uses it. */
function TargetStepper({ initial, reported }: { initial: string; reported: number[] }) {
  // The field keeps no text of its own, so this state has to feed each change back to it.
  // `reported` collects the values separately, before `format` rounds them for display.
  const [text, setText] = useState(initial);
  return (
    <NumberStepperField
      label="Target harian"
      unit="kkal per hari"
      text={text}
      onTextChanged={setText}
      decreaseLabel="Kurangi target harian"
      increaseLabel="Tambah target harian"
      min={500}
      max={6000}
      step={50}
      format={(value) => String(Math.round(value))}
      onChanged={(value) => reported.push(value)}
    />
  );
}

function setup(initial: string) {
  // The same array is filled as the test goes on, so it shows the reports made up to the moment it
  // is read.
  const reported: number[] = [];
  render(<TargetStepper initial={initial} reported={reported} />);
  return {
    reported,
    field: screen.getByLabelText('Target harian'),
    decrease: screen.getByRole('button', { name: 'Kurangi target harian' }),
    increase: screen.getByRole('button', { name: 'Tambah target harian' }),
  };
}

describe('parseStepperText', () => {
  // A dot is a decimal point and never groups thousands, so "2.000" is 2. "1,2,3" turns into
  // "1.2.3", which the pattern rejects. "1e999" matches the pattern but overflows to Infinity, and
  // the finite check turns it into null.
  it.each([
    ['1850', 1850],
    ['  1234,6 ', 1234.6],
    ['2.000', 2],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['1,2,3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseStepperText(text)).toBe(value);
  });
});

describe('NumberStepperField', () => {
  // Empty text counts as 500, so decreasing gives 450, clamped back to 500, and increasing gives
  // 550. `as const` keeps `which` a literal type that can index the result of `setup`.
  it.each([
    ['decrease', 'decrease', '500', 500],
    ['increase', 'increase', '550', 550],
  ] as const)('with empty text, %s starts from the minimum', async (_, which, shown, value) => {
    const stepper = setup('');
    await userEvent.click(stepper[which]);
    expect(stepper.field).toHaveValue(shown);
    expect(stepper.reported).toEqual([value]);
  });

  it('steps from a decimal comma and shows the formatted value', async () => {
    const stepper = setup('1234,6');
    await userEvent.click(stepper.increase);
    // The report carries the exact 1234.6 + 50, while only the text is rounded.
    expect(stepper.reported).toEqual([1284.6]);
    expect(stepper.field).toHaveValue('1285');
  });

  it('clamps at the maximum', async () => {
    const stepper = setup('5980');
    await userEvent.click(stepper.increase);
    await userEvent.click(stepper.increase);
    // Both clicks report: 5980 + 50 and then 6000 + 50 are each clamped to 6000, and a step is
    // reported even when the value stays the same.
    expect(stepper.reported).toEqual([6000, 6000]);
    expect(stepper.field).toHaveValue('6000');
  });

  it('typing reports the clamped value and keeps the text as typed', async () => {
    const stepper = setup('');
    fireEvent.change(stepper.field, { target: { value: '7000' } });
    expect(stepper.reported).toEqual([6000]);
    expect(stepper.field).toHaveValue('7000');
    await userEvent.click(stepper.increase);
    expect(stepper.field).toHaveValue('6000');
    // One report comes from typing and one from the button. `fireEvent.change` does not focus the
    // field, so the click causes no blur and therefore no commit with a report of its own.
    expect(stepper.reported).toEqual([6000, 6000]);
  });

  // Both ways out run the same commit, which rewrites only a number outside 500 to 6000: 60000
  // becomes 6000, while "1234,5" keeps its comma and "abc" stays.
  it.each([
    ['leaving', (field: HTMLElement) => fireEvent.blur(field)],
    ['submitting', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
  ])('%s the field shows an out-of-range entry clamped', (_, commit) => {
    const stepper = setup('');
    fireEvent.change(stepper.field, { target: { value: '60000' } });
    commit(stepper.field);
    expect(stepper.field).toHaveValue('6000');
    fireEvent.change(stepper.field, { target: { value: '1234,5' } });
    commit(stepper.field);
    expect(stepper.field).toHaveValue('1234,5');
    fireEvent.change(stepper.field, { target: { value: 'abc' } });
    commit(stepper.field);
    expect(stepper.field).toHaveValue('abc');
  });

  it('steps from the clamped value of a typed entry below the range', async () => {
    const stepper = setup('');
    fireEvent.change(stepper.field, { target: { value: '18' } });
    await userEvent.click(stepper.increase);
    // 18 is raised to 500 before the step is added, giving 550; adding first would give 68, which
    // clamps to just 500.
    expect(stepper.field).toHaveValue('550');
  });

  // "2.000" parses as 2 and is reported as the minimum, 500; text that does not parse reports
  // nothing. The field starts at "1000" so that typing the empty text is a real change, as React
  // ignores one that leaves the value the same.
  it.each([
    ['2.000', [500]],
    ['abc', []],
    ['', []],
  ])('typing %j reports %j', (typed, reported) => {
    const stepper = setup('1000');
    fireEvent.change(stepper.field, { target: { value: typed } });
    expect(stepper.reported).toEqual(reported);
    expect(stepper.field).toHaveValue(typed);
  });

  it('offers a decimal keyboard', () => {
    const { field } = setup('1000');
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });
});
