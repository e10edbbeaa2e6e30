/**
 * Build-time choices of the quote service, the same on every platform. The bundler inlines
 * EXPO_PUBLIC_ variables only when they are written out in full, as here.
 */

/** The local quote service of `npm start`, seen from this machine (and an iOS simulator). */
export const LOCAL_PROVIDER_BASE = 'http://127.0.0.1:8081/provider';
export const DEFAULT_COMMUNITY_TABLES_HOST = 'datatables.org';

/** EXPO_PUBLIC_QUOTE_BASE_URL when the build sets it, else the local quote service. */
export function configuredProviderBase(): string {
  return process.env.EXPO_PUBLIC_QUOTE_BASE_URL || LOCAL_PROVIDER_BASE;
}

export function defaultCommunityTablesHost(): string {
  return process.env.EXPO_PUBLIC_QUOTE_TABLES_HOST || DEFAULT_COMMUNITY_TABLES_HOST;
}
