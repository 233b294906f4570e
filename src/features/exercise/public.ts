// What the other features use of this one; everything else in it is its own.
export { ExerciseSuggestionCard } from './presentation/exercise_suggestion_card';
