// What the other features use of this one; everything else in it is its own.
export { LoadFailed } from './presentation/load_failed';
