/*
 * Checks fixed byte and text pairs in both directions, covering all three padding lengths.
 */
import { decodeBase64, encodeBase64 } from './index';

describe('base64', () => {
  it.each([
    [[], ''],
    [[160, 100], 'oGQ='],
    [[179, 0], 'swA='],
    [[1, 2, 3], 'AQID'],
    [[255, 254, 253, 252], '//79/A=='],
  ])('encodes %j as %s and back', (bytes, text) => {
    expect(encodeBase64(bytes)).toBe(text);
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // 'oGQ=oGQ=' fails because padding counts only in the last group.
  it.each(['abc', 'a===', '!!!!', 'AA=A', 'oGQ=oGQ=', ' oGQ'])('rejects %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
