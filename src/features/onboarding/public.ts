// What the other features use of this one; everything else in it is its own.
// The onboarding's step bar, kept in core since the set-up wizard shows it too.
export { ProgressSegments } from '../../core/widgets/progress_segments';
