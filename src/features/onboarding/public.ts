// What the other features use of this one; everything else in it is its own.
export { ProgressSegments } from './presentation/widgets/progress_segments';
