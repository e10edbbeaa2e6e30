// Native sibling: providerBase.ts
/**
 * The web build's quote service root: the page's own origin under /provider, where `npm start`
 * mounts the local quote service. Without an http page (a test, a file: page) it takes the
 * build-time choice, as the phone does.
 */
import { configuredProviderBase } from './providerDefaults';

export function defaultProviderBase(): string {
  const origin =
    typeof window !== 'undefined' && typeof window.location !== 'undefined'
      ? window.location.origin
      : undefined;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return `${origin}/provider`;
  return configuredProviderBase();
}
