/**
 * Reads a request's target into a URL the handlers can trust, or says which error status it
 * gets. `new URL()` must never see a raw target on its own: `//x` reads as a host, and a bad
 * host throws. Only origin-form targets ("/path?query") are served; a path with an empty, "." or
 * ".." segment (raw or percent-encoded) names no file of ours and is not found, and an escape
 * that does not decode is a bad request. Nothing here touches the disk.
 */
export type RequestTarget = { ok: true; url: URL } | { ok: false; status: 400 | 404 };

const ORIGIN = 'http://127.0.0.1';

export function readRequestTarget(raw: string | undefined): RequestTarget {
  if (raw === undefined || !raw.startsWith('/')) return { ok: false, status: 400 };
  const queryAt = raw.search(/[?#]/);
  const rawPath = queryAt === -1 ? raw : raw.slice(0, queryAt);
  // Split before decoding, so that an encoded "/" or "\" is caught inside its segment.
  const segments = rawPath.slice(1).split('/');
  for (let i = 0; i < segments.length; i += 1) {
    let segment: string;
    try {
      segment = decodeURIComponent(segments[i]!);
    } catch {
      return { ok: false, status: 400 };
    }
    const last = i === segments.length - 1;
    // A trailing slash ("/watchlist/") leaves one empty last segment; any other is a "//".
    if ((segment === '' && !last) || segment === '.' || segment === '..') {
      return { ok: false, status: 404 };
    }
    if (/[/\\\0]/.test(segment)) return { ok: false, status: 404 };
  }
  try {
    return { ok: true, url: new URL(ORIGIN + raw) };
  } catch {
    return { ok: false, status: 400 };
  }
}
