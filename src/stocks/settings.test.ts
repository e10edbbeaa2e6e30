/*
 * Checks how the quote service's root is spread over the settings and how each platform picks its
 * default. The default cases set the environment and the page first, then load the provider module
 * afresh, and the saved values are put back after each case.
 */
import { createQuoteSettings } from './settings';

describe('createQuoteSettings', () => {
  it('puts all five base addresses on one root, without its trailing slash', () => {
    expect(createQuoteSettings('http://10.0.2.2:8081/provider/', 'tables.test')).toEqual({
      quoteQueryBaseUrl: 'http://10.0.2.2:8081/provider',
      communityTablesHost: 'tables.test',
      newsFeedBaseUrl: 'http://10.0.2.2:8081/provider',
      symbolSuggestBaseUrl: 'http://10.0.2.2:8081/provider',
      chartBaseUrl: 'http://10.0.2.2:8081/provider',
      quotePageBaseUrl: 'http://10.0.2.2:8081/provider',
    });
  });
});

describe('the default root', () => {
  const saved = { ...process.env };
  const host = globalThis as { window?: unknown };
  const savedWindow = host.window;
  afterEach(() => {
    // A new copy each time, so a later delete or assignment cannot alter `saved` itself.
    process.env = { ...saved };
    host.window = savedWindow;
  });

  function load(file: './providerBase' | './providerBase.web'): string {
    let base = '';
    // The callback runs synchronously, so `base` is filled before it is returned.
    jest.isolateModules(() => {
      base = (require(file) as { defaultProviderBase(): string }).defaultProviderBase();
    });
    return base;
  }

  it.each<[string, string | undefined, string]>([
    ['the local service by default', undefined, 'http://127.0.0.1:8081/provider'],
    ['the build-time choice when set', 'https://quotes.example', 'https://quotes.example'],
  ])('of the phone build is %s', (_, configured, expected) => {
    // With the variable absent, `configuredProviderBase` falls through to the local address.
    if (configured === undefined) delete process.env.EXPO_PUBLIC_QUOTE_BASE_URL;
    else process.env.EXPO_PUBLIC_QUOTE_BASE_URL = configured;
    expect(load('./providerBase')).toBe(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['an http page', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/provider'],
    ['an https page', 'https://app.example', 'https://app.example/provider'],
    ['a file page, whose origin is "null"', 'null', 'http://127.0.0.1:8081/provider'],
    ['no page', undefined, 'http://127.0.0.1:8081/provider'],
  ])('of the web build for %s', (_, origin, expected) => {
    delete process.env.EXPO_PUBLIC_QUOTE_BASE_URL;
    // An undefined `window` counts as no page, since the web module tests it with `typeof`. The
    // origin "null" is a real string, but it fails the http pattern and ends at the same fallback.
    host.window = undefined;
    if (origin !== undefined) {
      host.window = { location: { origin } };
    }
    expect(load('./providerBase.web')).toBe(expected);
  });
});
