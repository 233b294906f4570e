import { atom } from 'jotai';
import type { MealEstimator } from '../../../core/sync/sync_steps';
import { TypedFood } from '../../meal_logging/public';
import { DetectionFailure } from '../domain/detection_failure';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';
import { foodDetectionRepositoryProvider } from './food_detection_providers';

/** The sync engine's estimate step over the detection service. */
export function detectionEstimator(repository: FoodDetectionRepository): MealEstimator {
  return {
    estimate: (foods, signal) =>
      repository.estimate(
        foods.map((food) => new TypedFood(food.name, food.portion)),
        signal,
      ),
    isOffline: (error) => error instanceof DetectionFailure && error.reason === 'offline',
  };
}

/** The estimate step of the container's sync engine, over its detection repository. */
export const syncEstimatorOfDetection = atom((get) =>
  detectionEstimator(get(foodDetectionRepositoryProvider)),
);
