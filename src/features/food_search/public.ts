// What the other features use of this one; everything else in it is its own.
export { foodRepositoryProvider } from './data/supabase_food_repository';
export type { Food } from './domain/food';
