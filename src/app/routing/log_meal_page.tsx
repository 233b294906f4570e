import type { ComponentType } from 'react';

/**
 * The log-meal screen with the detection flow it drives. Meal logging does not import the
 * detection screens that save through it; the route hands it the detection controller.
 */
export async function logMealPage(): Promise<ComponentType> {
  const [{ LogMealScreen }, { TypedEstimateFlowContext }, { typedEstimateOfDetection }] =
    await Promise.all([
      import('../../features/meal_logging/presentation/log_meal_screen'),
      import('../../features/meal_logging/presentation/typed_estimate_flow'),
      import('../../features/food_detection/presentation/typed_estimate_of_detection'),
    ]);
  return function LogMealPage() {
    return (
      <TypedEstimateFlowContext value={typedEstimateOfDetection}>
        <LogMealScreen />
      </TypedEstimateFlowContext>
    );
  };
}
