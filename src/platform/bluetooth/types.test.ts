/*
 * Checks that `fullUuid` turns four-digit, eight-digit and full upper-case UUIDs into the plugs'
 * lower-case 128-bit constants.
 */
import { PLUG_COMMAND_UUID, PLUG_SERVICE_UUID, PLUG_STATUS_UUID, fullUuid } from './types';

describe('fullUuid', () => {
  it.each([
    ['FFF0', PLUG_SERVICE_UUID],
    ['0000FFF4', PLUG_STATUS_UUID],
    ['0000FFF5-0000-1000-8000-00805F9B34FB', PLUG_COMMAND_UUID],
  ])('gives %s as %s', (input, expected) => {
    expect(fullUuid(input)).toBe(expected);
  });
});
