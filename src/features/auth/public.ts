// What the other features use of this one; everything else in it is its own.
export { authRepositoryProvider } from './data/auth_providers';
// The account screens' look, kept in core since other features' screens wear it too.
export { AuthTheme } from '../../core/widgets/auth_theme';
export { FocusRing } from '../../core/widgets/focus_ring';
