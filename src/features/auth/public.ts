// What the other features use of this one; everything else in it is its own.
export { authRepositoryProvider } from './data/auth_providers';
export { AuthTheme, FocusRing } from './presentation/widgets/auth_theme';
