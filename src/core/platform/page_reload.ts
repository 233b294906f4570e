// Starting the app again from nothing: on the web, reloading the page (the offline shell serves
// it without a network).
export function reloadApp(): void {
  window.location.reload();
}
