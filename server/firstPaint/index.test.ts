/*
 * Runs `takeOutScripts` on small pages held in strings: deferred scripts must leave the body and
 * return as head preloads in the same order, and a page it cannot rewrite must throw.
 */
import { takeOutScripts } from '.';

const A = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const B = '/_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js';
const page = (body: string) =>
  `<html>\n  <head>\n    <title>x</title>\n  </head>\n  <body>\n    <div id="root"></div>\n${body}</body>\n</html>`;

describe('the page handed to the first paint', () => {
  it.each([
    ['one bundle', page(`  <script src="${A}" defer></script>\n`), [A]],
    [
      'two bundles, kept in their order',
      page(`  <script src="${A}" defer></script>\n  <script src="${B}" defer></script>\n`),
      [A, B],
    ],
  ])('%s: each leaves the markup and is preloaded at low priority', (_, html, scripts) => {
    const taken = takeOutScripts(html);
    expect(taken.scripts).toEqual(scripts);
    expect(taken.html).not.toContain('<script');
    // Cut at the head's closing tag, so a preload placed in the body would not count.
    const head = taken.html.slice(0, taken.html.indexOf('</head>'));
    const preloads = Array.from(head.matchAll(/<link rel="preload" href="([^"]+)"([^>]*)>/g));
    expect(preloads.map((link) => link[1])).toEqual(scripts);
    for (const link of preloads) expect(link[2]).toContain('as="script" fetchpriority="low"');
    // Each script's indentation and line break must go with it, or this exact text would not
    // match.
    expect(taken.html).toContain('<div id="root"></div>\n</body>');
  });

  // The second page's script is deferred, so it passes the script check and reaches the head
  // check.
  it.each([
    ['no deferred script', page(`  <script src="${A}"></script>\n`), /no deferred script/],
    ['no head', `<body><script src="${A}" defer></script></body>`, /no <\/head>/],
  ])('fails the build with %s', (_, html, message) => {
    expect(() => takeOutScripts(html)).toThrow(message);
  });
});
