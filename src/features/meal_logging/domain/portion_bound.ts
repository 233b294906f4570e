/**
 * The most of each unit that one meal can hold. A typed portion above it is a slip (a number
 * typed twice, a weight in the wrong unit), and an estimate of it would fill the day, the week
 * and the points with a meal nobody ate.
 */
const UNIT_BOUNDS: readonly { readonly units: readonly string[]; readonly most: number }[] = [
  // Servings and pieces: plates, bowls, scoops, glasses, slices, fruits, packs.
  {
    units: [
      'porsi',
      'piring',
      'mangkuk',
      'mangkok',
      'centong',
      'gelas',
      'cangkir',
      'cup',
      'botol',
      'kaleng',
      'kotak',
      'bungkus',
      'sachet',
      'potong',
      'iris',
      'slice',
      'lembar',
      'buah',
      'bh',
      'biji',
      'butir',
      'ekor',
      'tusuk',
      'batang',
      'keping',
      'genggam',
      'kepal',
      'pcs',
      'pc',
    ],
    most: 20,
  },
  // Spoonfuls are small: fifty tablespoons are already most of a kilogram.
  { units: ['sendok', 'sdm', 'sdt', 'sdk'], most: 50 },
  { units: ['mg'], most: 5_000_000 },
  { units: ['g', 'gr', 'grm', 'gram'], most: 5000 },
  { units: ['ons'], most: 50 },
  { units: ['kg', 'kilo', 'kilogram'], most: 5 },
  { units: ['ml', 'cc', 'mililiter', 'milliliter'], most: 5000 },
  { units: ['l', 'lt', 'ltr', 'liter', 'litre'], most: 5 },
];

const MOST_OF_UNIT = new Map(UNIT_BOUNDS.flatMap(({ units, most }) => units.map((u) => [u, most])));

/** A number without a unit counts servings. */
const MOST_SERVINGS = 20;
/** A unit not known here: no amount of anything is more than 5000 in one meal, bar milligrams. */
const MOST_OF_UNKNOWN_UNIT = 5000;

/** A typed portion beyond one meal. */
export interface PortionBeyondMeal {
  /**
   * The most of its unit that one meal takes, with the unit as typed in small letters ("20"
   * and "piring"; "porsi" for a number without a unit); null for a unit not known here.
   */
  readonly most: { readonly amount: number; readonly unit: string } | null;
}

// A whole or decimal number ("2", "1,5", "1.000", "0.25"), or a fraction of two ("1/2").
const AMOUNT = /(\d+(?:[.,]\d+)*)(?:\s*\/\s*(\d+(?:[.,]\d+)*))?/gu;
const WORD = /^\s*(\p{L}+)/u;

/**
 * A number as an Indonesian writes it: "," is the decimal mark and "." groups thousands
 * ("1.500" is fifteen hundred); a lone "." before other than three digits is a decimal mark.
 */
function numberOf(text: string): number {
  if (text.includes(',')) {
    const [whole = '', ...fraction] = text.replaceAll('.', '').split(',');
    return Number(`${whole}.${fraction.join('')}`);
  }
  const groups = text.split('.');
  if (groups.length > 1 && groups.slice(1).every((group) => group.length === 3)) {
    return Number(groups.join(''));
  }
  return Number(text);
}

/**
 * The first amount of `portion` beyond one meal, or null when every amount fits. Each number
 * takes the word right after it as its unit ("200g", "2 piring nasi"); a number followed by no
 * word takes the unit of the next number ("2-3 piring"), or counts servings when none follows.
 * Words alone ("setengah mangkuk") give no amount and always fit.
 */
export function portionBeyondOneMeal(portion: string): PortionBeyondMeal | null {
  const amounts: { value: number; unit: string | null }[] = [];
  for (const match of portion.matchAll(AMOUNT)) {
    const [whole, numerator = '', denominator] = match;
    const value =
      denominator === undefined ? numberOf(numerator) : numberOf(numerator) / numberOf(denominator);
    const word = WORD.exec(portion.slice(match.index + whole.length))?.[1];
    amounts.push({ value, unit: word === undefined ? null : word.toLowerCase() });
  }
  let unit: string | null = null;
  for (let i = amounts.length - 1; i >= 0; i--) {
    const amount = amounts[i];
    if (amount === undefined) continue;
    unit = amount.unit ?? unit;
    amount.unit = unit;
  }
  for (const { value, unit } of amounts) {
    if (!Number.isFinite(value)) continue;
    const known = unit === null ? MOST_SERVINGS : MOST_OF_UNIT.get(unit);
    const most = known ?? MOST_OF_UNKNOWN_UNIT;
    if (value <= most) continue;
    if (known === undefined) return { most: null };
    return { most: { amount: most, unit: unit ?? 'porsi' } };
  }
  return null;
}
