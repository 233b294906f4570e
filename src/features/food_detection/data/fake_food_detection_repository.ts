/*
 * Answers detection and estimate requests from one fixed list of foods after a pause, with no
 * network access. A photo's content is ignored, while typed foods keep their own name and portion
 * and borrow only amounts from the list. Corrections are appended to an array on the instance
 * without any pause.
 */
import type { TypedFood } from '../../meal_logging/public';
import type { DetectionCorrection } from '../domain/detection_correction';
import { DetectionResult } from '../domain/detection_result';
import { EstimatedFood } from '../../../core/food/estimated_food';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';

/** How long the fake takes to answer, so screens show their progress as with the service. */
export const FAKE_DETECTION_DELAY_MS = 600;

/**
 * Order matters here: `estimate` picks entries by position, so reordering or adding one changes
 * its numbers as well as what `detect` returns. The list must not be empty.
 */
const SAMPLES: readonly EstimatedFood[] = [
  new EstimatedFood({
    name: 'Nasi goreng',
    portion: '1 piring',
    grams: 250,
    kcalMin: 450,
    kcalMax: 600,
    proteinG: 14,
    carbG: 65,
    fatG: 20,
    confidence: 0.85,
  }),
  new EstimatedFood({
    name: 'Bakso kuah',
    portion: '1 mangkuk',
    grams: 350,
    kcalMin: 300,
    kcalMax: 500,
    proteinG: 18,
    carbG: 30,
    fatG: 14,
    confidence: 0.6,
  }),
  new EstimatedFood({
    name: 'Es teh manis',
    portion: '1 gelas',
    grams: 250,
    kcalMin: 70,
    kcalMax: 110,
    proteinG: 0,
    carbG: 22,
    fatG: 0,
    confidence: 0.7,
  }),
];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fixed answers for a build without a backend: the app's flows work without the service. */
export class FakeFoodDetectionRepository implements FoodDetectionRepository {
  /** Every correction received, in order; nothing reads them. */
  readonly corrections: DetectionCorrection[] = [];

  constructor(readonly delay: number = FAKE_DETECTION_DELAY_MS) {}

  async detect(_photo: Blob): Promise<DetectionResult> {
    await wait(this.delay);
    return new DetectionResult({
      items: SAMPLES,
      note: 'Sebagian gelas di kanan terpotong di tepi foto.',
      model: 'fake',
    });
  }

  async estimate(foods: readonly TypedFood[]): Promise<DetectionResult> {
    await wait(this.delay);
    const items = foods.map((food, index) => {
      // The remainder wraps around the samples, so any number of foods gets values: with three
      // samples, the fourth food (index 3) takes 3 % 3 = 0, hence 250 grams and 450 to 600 kcal.
      const sample = SAMPLES[index % SAMPLES.length] as EstimatedFood;
      // Protein, carbohydrate and fat are not passed on, so estimates differ from detected items
      // in carrying no sample macros.
      return new EstimatedFood({
        name: food.name,
        portion: food.portion,
        grams: sample.grams,
        kcalMin: sample.kcalMin,
        kcalMax: sample.kcalMax,
        confidence: 0.8,
      });
    });
    return new DetectionResult({ items, model: 'fake' });
  }

  sendCorrection(correction: DetectionCorrection): Promise<void> {
    this.corrections.push(correction);
    return Promise.resolve();
  }
}
