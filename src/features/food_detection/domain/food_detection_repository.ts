import type { DetectionCorrection } from './detection_correction';
import type { DetectionResult } from './detection_result';
import type { TypedFood } from '../../meal_logging/public';

/** The food-detection service as the app sees it. */
export interface FoodDetectionRepository {
  /** Recognises the foods on a prepared JPEG photo; fails with `DetectionFailure`. */
  detect(photo: Blob): Promise<DetectionResult>;

  /**
   * Estimates foods typed by the user; fails with `DetectionFailure`. A fired `signal` cuts the
   * request short and fails the call with the signal's reason.
   */
  estimate(foods: readonly TypedFood[], signal?: AbortSignal): Promise<DetectionResult>;

  /** Sends feedback about one food; never fails. */
  sendCorrection(correction: DetectionCorrection): Promise<void>;
}
