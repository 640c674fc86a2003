/**
 * The backend's origin: the `VITE_BACKEND_ORIGIN` build setting, or the page's own origin when
 * that is empty (the local backend serves the app itself).
 */
export function backendOrigin(): string {
  const configured = (import.meta.env.VITE_BACKEND_ORIGIN ?? '').trim();
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}
