// What feature tests take from app/, which features themselves never import: the container as
// the app makes and wires it, the router behind the app's navigation, the snack-bar region the
// root view mounts, and the app theme.
export { createContainer, disposeContainer } from '../app/container';
export { SnackBarHost } from '../app/messenger';
export { routerProvider, routeTableProvider } from '../app/routing/router_provider';
export { AppTheme } from '../app/theme/app_theme';
