// What the other features use of this one; everything else in it is its own.
// The load-failure panel, kept in core since the screens of every feature show it.
export { LoadFailed } from '../../core/widgets/load_failed';
