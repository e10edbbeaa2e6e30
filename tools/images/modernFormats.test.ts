/**
 * Each web picture's WebP copy shows the same picture as its PNG: a copy left from an older
 * drawing, or one of another density, would show on every WebP browser and nowhere else.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  MAX_DIFFERENCE,
  modernCopy,
  modernFormats,
  pictureDifference,
  pictureWebDir,
} from './modernFormats';

const pngs = fs.readdirSync(pictureWebDir).filter((file) => file.endsWith('.png'));

describe.each(modernFormats.map((format) => [format.extension]))('the %s copies', (extension) => {
  it.each(pngs)('of %s: same size, about the same pixels, fewer bytes', async (png) => {
    const original = fs.readFileSync(path.join(pictureWebDir, png));
    const copy = fs.readFileSync(path.join(pictureWebDir, modernCopy(png, extension)));
    expect(await pictureDifference(original, copy)).toBeLessThanOrEqual(MAX_DIFFERENCE);
    expect(copy.length).toBeLessThan(original.length);
  });
});
