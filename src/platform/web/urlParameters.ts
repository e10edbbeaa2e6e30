/** The web build's settings come from its page address; elsewhere there are none. */
export function urlParameter(name: string): string | null {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(name);
}
