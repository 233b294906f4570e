/** Rounds to the nearest whole number, halves away from zero (`Math.round` rounds -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  // `+ 0` turns the -0 of a small negative value into 0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** `value` with `digits` decimals and a decimal comma: 24.25 with one digit gives "24,3". */
export function decimalComma(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', ',');
}
