import type { DetectionCorrection } from './detection_correction';
import type { DetectionResult } from './detection_result';
import type { TypedFood } from '../../meal_logging/public';

/** The food-detection service as the app sees it. */
export interface FoodDetectionRepository {
  /** Recognises the foods on a prepared JPEG photo; fails with `DetectionFailure`. */
  detect(photo: Blob): Promise<DetectionResult>;

  /** Estimates foods typed by the user; fails with `DetectionFailure`. */
  estimate(foods: readonly TypedFood[]): Promise<DetectionResult>;

  /** Sends feedback about one food; never fails. */
  sendCorrection(correction: DetectionCorrection): Promise<void>;
}
