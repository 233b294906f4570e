/*
 * Checks the adapter that lets the sync engine estimate queued foods through the detection
 * repository. A fake repository records what it is asked and answers as each test decides, so both
 * the converted request and the returned answer can be seen.
 */
import { describe, expect, it } from 'vitest';
import { EstimatedFood } from '../../../core/food/estimated_food';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { DetectionFailure } from '../domain/detection_failure';
import { DetectionResult } from '../domain/detection_result';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';
import { detectionEstimator } from './sync_estimator';

function repositoryAnswering(answer: (foods: readonly TypedFood[]) => Promise<DetectionResult>) {
  const asked: (readonly TypedFood[])[] = [];
  const repository: FoodDetectionRepository = {
    // Estimating must not go through photo detection, so a call to it would surface as a
    // rejection.
    detect: () => Promise.reject(new Error('not used')),
    estimate: (foods) => {
      asked.push(foods);
      return answer(foods);
    },
    sendCorrection: () => Promise.resolve(),
  };
  return { repository, asked };
}

describe('the sync engine’s estimate step over the detection service', () => {
  it('asks for the queued foods as typed foods and hands back the answer', async () => {
    const result = new DetectionResult({
      items: [new EstimatedFood({ name: 'Nasi', kcalMin: 200, kcalMax: 260 })],
      model: 'gemini-x',
    });
    const { repository, asked } = repositoryAnswering(() => Promise.resolve(result));
    const answer = await detectionEstimator(repository).estimate([
      { name: 'nasi', portion: '1 piring' },
    ]);
    expect(asked).toEqual([[new TypedFood('nasi', '1 piring')]]);
    expect(asked[0]?.[0]?.toJson()).toEqual({ nama: 'nasi', porsi: '1 piring' });
    // Identity, not equality: the adapter passes the repository's result on without copying it.
    expect(answer).toBe(result);
  });

  it.each([
    ['an offline service', new DetectionFailure('offline'), true],
    ['a refused request', new DetectionFailure('rateLimited'), false],
    ['another error', new Error('offline'), false],
  ])('%s counts as out of reach: %s', (_case, error, offline) => {
    // `isOffline` judges the error object alone, so the repository is not called here. The plain
    // Error with the message "offline" shows that the class and its reason count, not the text.
    const { repository } = repositoryAnswering(() => Promise.reject(error));
    expect(detectionEstimator(repository).isOffline(error)).toBe(offline);
  });
});
