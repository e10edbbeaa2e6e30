// Native sibling: index.ts
/**
 * Ways out of the app that the status line offers, in a browser: the same page on the simulated
 * plugs (without `bridge`), for a browser that cannot drive real ones. A page has no system
 * settings to open.
 */

export function openAppSettings(): void {
  // Nothing a page can open; the browser's own site settings hold its permissions.
}

export function openDemo(): void {
  const url = new URL(window.location.href);
  url.searchParams.delete('bridge');
  window.location.assign(url.toString());
}
