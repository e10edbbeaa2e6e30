/**
 * Standard base64 (RFC 4648) of byte sequences. Written here because the platforms disagree:
 * `atob` is missing on some engines and lenient on others, while the bridge's payloads must
 * decode the same everywhere and a malformed one must be recognised, not guessed at.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const lookup = new Map([...alphabet].map((char, index) => [char, index]));

export function encodeBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = (bytes[i] ?? 0) & 0xff;
    const b = i + 1 < bytes.length ? (bytes[i + 1] ?? 0) & 0xff : 0;
    const c = i + 2 < bytes.length ? (bytes[i + 2] ?? 0) & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += alphabet[(triple >> 18) & 63];
    out += alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[triple & 63] : '=';
  }
  return out;
}

/** The bytes of a base64 text, or null when the text is not valid base64. */
export function decodeBase64(text: string): number[] | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    let triple = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j] ?? '';
      const isPad = char === '=' && i + 4 === text.length && j >= 4 - padding;
      const value = isPad ? 0 : lookup.get(char);
      if (value === undefined) return null;
      triple = (triple << 6) | value;
    }
    bytes.push((triple >> 16) & 0xff, (triple >> 8) & 0xff, triple & 0xff);
  }
  return padding > 0 ? bytes.slice(0, bytes.length - padding) : bytes;
}
