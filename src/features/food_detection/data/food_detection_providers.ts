import { atom } from 'jotai';
import { buildSettings } from '../../../core/settings/build_settings';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';
import { FakeFoodDetectionRepository } from './fake_food_detection_repository';
import { HttpFoodDetectionRepository } from './http_food_detection_repository';

/** The service with a backend configured; the offline fake with its fixed samples without one. */
export const foodDetectionRepositoryProvider = atom<FoodDetectionRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null
    ? new FakeFoodDetectionRepository()
    : new HttpFoodDetectionRepository(client, buildSettings.detectionBaseUrl);
});
