/**
 * Where the quote service lives. The five base addresses share one root (the local quote
 * service, or any service that speaks the same paths); the table environment's host is named
 * inside every query. The root is read once at load, per platform (see providerBase).
 */
import { defaultProviderBase } from './providerBase';
import { defaultCommunityTablesHost } from './providerDefaults';

export type QuoteSettings = {
  /** Public query service; requests go to `/v1/public/yql`. */
  readonly quoteQueryBaseUrl: string;
  /** Host named in the `env` parameter of every query. */
  readonly communityTablesHost: string;
  /** Headline news feed; `/rss/2.0/headline`. */
  readonly newsFeedBaseUrl: string;
  /** Symbol suggestions; `/aq/autoc`. */
  readonly symbolSuggestBaseUrl: string;
  /** Chart images; `/z`. */
  readonly chartBaseUrl: string;
  /** The quote web page; `/q`. */
  readonly quotePageBaseUrl: string;
};

/** All five base addresses on one root, without a trailing slash so paths can be appended. */
export function createQuoteSettings(baseUrl: string, communityTablesHost: string): QuoteSettings {
  const base = baseUrl.replace(/\/+$/, '');
  return Object.freeze({
    quoteQueryBaseUrl: base,
    communityTablesHost,
    newsFeedBaseUrl: base,
    symbolSuggestBaseUrl: base,
    chartBaseUrl: base,
    quotePageBaseUrl: base,
  });
}

export const quoteSettings: QuoteSettings = createQuoteSettings(
  defaultProviderBase(),
  defaultCommunityTablesHost(),
);
