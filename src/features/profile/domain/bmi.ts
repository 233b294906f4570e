// Body-mass-index rules: when a height and a weight give a result, the five adult bands and their
// severities, the gauge position, the healthy band and the two display roundings.
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

export const BMI_CATEGORIES = [
  'veryUnderweight',
  'underweight',
  'normal',
  'overweight',
  'obese',
] as const;
export type BmiCategory = (typeof BMI_CATEGORIES)[number];

export type BmiSeverity = 'normal' | 'mild' | 'marked';

const SEVERITIES: Record<BmiCategory, BmiSeverity> = {
  veryUnderweight: 'marked',
  underweight: 'mild',
  normal: 'normal',
  overweight: 'mild',
  obese: 'marked',
};

export const BmiCategoryDetail = {
  severity: (category: BmiCategory): BmiSeverity => SEVERITIES[category],
} as const;

export const BMI_HEIGHT_RANGE = { min: 100, max: 220 } as const;
export const BMI_WEIGHT_RANGE = { min: 25, max: 250 } as const;

/** The index of a valid height and weight; made only by `BmiResult.from`. */
export interface BmiResult {
  /** kg/m², unrounded. */
  readonly bmi: number;
  readonly heightCm: number;
  readonly weightKg: number;
  /** Whether the adult bands apply. */
  readonly isAdult: boolean;
}

export const BmiResult = {
  /** Null without both values or outside 100–220 cm and 25–250 kg (the ends are valid). */
  from(heightCm: number | null, weightKg: number | null, isAdult: boolean): BmiResult | null {
    if (heightCm === null || weightKg === null) return null;
    if (heightCm < BMI_HEIGHT_RANGE.min || heightCm > BMI_HEIGHT_RANGE.max) return null;
    if (weightKg < BMI_WEIGHT_RANGE.min || weightKg > BMI_WEIGHT_RANGE.max) return null;
    const m = heightCm / 100;
    return { bmi: weightKg / (m * m), heightCm, weightKg, isAdult };
  },

  /** The adult band; 18.5 and 17 open a band, 25 and 27 close one. Null for a minor. */
  category(result: BmiResult): BmiCategory | null {
    if (!result.isAdult) return null;
    const b = result.bmi;
    if (b < 17) return 'veryUnderweight';
    if (b < 18.5) return 'underweight';
    if (b <= 25) return 'normal';
    if (b <= 27) return 'overweight';
    return 'obese';
  },

  /** Signed distance of the weight from the healthy band of the height; 0 inside it. */
  kgFromHealthy(result: BmiResult): number {
    // m² first, as the index itself is computed: 25 × (m × m) can differ from (25 × m) × m in
    // the last bit, and the band and this distance must agree at the edge.
    const m = result.heightCm / 100;
    const squared = m * m;
    const upper = 25 * squared;
    const lower = 18.5 * squared;
    if (result.weightKg > upper) return result.weightKg - upper;
    if (result.weightKg < lower) return result.weightKg - lower;
    return 0;
  },
} as const;

/** Where a BMI sits on the gauge, which spans 15 to 35. */
export function bmiGaugeFraction(bmi: number): number {
  return Math.min(1, Math.max(0, (bmi - 15) / 20));
}

export interface GaugeSegment {
  readonly category: BmiCategory;
  readonly from: number;
  readonly to: number;
}

/** The five bands along the gauge, a new list on every call. */
export function gaugeSegments(): GaugeSegment[] {
  const f = bmiGaugeFraction;
  return [
    { category: 'veryUnderweight', from: 0, to: f(17) },
    { category: 'underweight', from: f(17), to: f(18.5) },
    { category: 'normal', from: f(18.5), to: f(25) },
    { category: 'overweight', from: f(25), to: f(27) },
    { category: 'obese', from: f(27), to: 1 },
  ];
}

/** The healthy weight range of a height, in whole kilograms. */
export function healthyRangeKg(heightCm: number): { low: number; high: number } {
  const m = heightCm / 100;
  const squared = m * m;
  return { low: roundKg(18.5 * squared), high: roundKg(25 * squared) };
}

/** One decimal, halves away from zero (24.35 gives 24.4). */
export function roundBmi(value: number): number {
  return roundHalfAwayFromZero(value * 10) / 10;
}

/** Whole kilograms, halves up; nothing below zero. */
export function roundKg(value: number): number {
  return value <= 0 ? 0 : Math.round(value);
}
