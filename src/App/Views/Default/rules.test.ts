import { plugAngle, touchAngle } from './geometry';
import { accessibleIconName } from '@/platform/icons';
import { deviceLabel, soundLabel, tileAccessibilityLabel } from './labels';
import { statusColor } from './statusColor';
import type { AlertMode, DeviceRecord } from './model/types';

// A 360 x 640 window: vw 3.6, vh 6.4, the dial's centre at (180, 470.0).
const units = { vw: 3.6, vh: 6.4 };
const cx = 180;
const cy = 470;

describe('angle of a touch around the dial centre', () => {
  it.each([
    ['straight up', cx, cy - 50, 0],
    ['straight right', cx + 50, cy, 90],
    ['straight down', cx, cy + 50, 180],
    ['straight left', cx - 50, cy, 270],
    ['up and right', cx + 50, cy - 50, 45],
    ['exactly at the centre', cx, cy, 0],
  ])('%s', (_name, x, y, expected) => {
    expect(touchAngle(x, y, units)).toBeCloseTo(expected, 9);
  });

  it('just left of the top stays below 360', () => {
    const angle = touchAngle(cx - 0.01, cy - 100, units);
    expect(angle).toBeGreaterThan(359.9);
    expect(angle).toBeLessThan(360);
  });
});

describe('angle of a plug from its mode and level', () => {
  it.each<[DeviceRecord['mode'], number, number]>([
    [1, 100, 0],
    [1, 0, 175],
    [1, 48, 91],
    [2, 0, 185],
    [2, 100, 360],
    [2, 48, 269],
    [0, 0, 180],
    [0, 77, 180],
    [-1, -1, 177],
  ])('mode %i level %i gives %i', (mode, level, expected) => {
    expect(plugAngle(mode, level)).toBe(expected);
  });
});

describe('tile label', () => {
  it.each([
    ['Tarvel', 'Tarvel'],
    ['Kitchen1', 'Kitchen1'],
    ['Kitchen12', 'Kitche..'],
    ['', ''],
    [' ', ' '],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀..'],
    ['👨‍👩‍👧‍👦 family room', '👨‍👩‍👧‍👦 fami..'],
    ['🇫🇷🇩🇪🇮🇹🇪🇸🇬🇧', '🇫🇷🇩🇪🇮🇹🇪🇸🇬🇧'],
    ['Cafe\u0301 Terrasse', 'Cafe\u0301 T..'],
    ['مطبخ الطابق', 'مطبخ ا..'],
  ])('%j shows as %j', (name, expected) => {
    expect(deviceLabel(name)).toBe(expected);
  });
});

describe('sound label', () => {
  it.each<[Pick<DeviceRecord, 'sound'> | null, string]>([
    [null, 'Silent'],
    [{ sound: 0 }, 'Silent'],
    [{ sound: 1 }, 'Sound'],
    [{ sound: 2 }, 'Vibrate'],
    // Only a value from outside the type (a record changed by hand) could be any other.
    [{ sound: 7 as AlertMode }, 'Silent'],
  ])('%j reads %s', (device, expected) => {
    expect(soundLabel(device)).toBe(expected);
  });
});

describe('status colour', () => {
  it.each<[string, Pick<DeviceRecord, 'state' | 'pir'> | null, string]>([
    ['no plug', null, '#c72e33'],
    ['connecting, light on', { state: 1, pir: true }, '#c72e33'],
    ['link down', { state: 0, pir: false }, '#c72e33'],
    ['discovering', { state: 3, pir: false }, '#c72e33'],
    ['ready, light on', { state: 4, pir: true }, '#f6921e'],
    ['ready, light off', { state: 4, pir: false }, '#00a99c'],
  ])('%s', (_name, device, expected) => {
    expect(statusColor(device)).toBe(expected);
  });
});

describe('spoken names', () => {
  it.each([
    [{ name: 'Kitchen', state: 4, pir: true }, false, 'Kitchen, ready, light on'],
    [{ name: 'Kitchen', state: 4, pir: false }, true, 'Kitchen, ready, light off, selected'],
    [{ name: 'Averyverylongname', state: 2, pir: true }, false, 'Averyverylongname, not ready'],
  ])('a tile of %j (selected %s) is "%s"', (device, selected, label) => {
    expect(tileAccessibilityLabel(device, selected)).toBe(label);
  });

  it.each([
    ['ios-alarm-outline', 'alarm outline'],
    ['android-bicycle', 'bicycle'],
    ['wrench', 'wrench'],
  ])('the glyph %s is "%s"', (glyph, name) => {
    expect(accessibleIconName(glyph)).toBe(name);
  });
});
