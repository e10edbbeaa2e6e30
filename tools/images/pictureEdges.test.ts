/** The letterbox colours must be those the pictures really end in, or a seam shows. */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { pictureEdges } from '../../src/App/shared/pictureEdges';

const images = path.resolve(__dirname, '..', '..', 'assets', 'images');

function middleOfRow(file: string, row: 'first' | 'last'): number[] {
  const png = PNG.sync.read(fs.readFileSync(path.join(images, file)));
  const y = row === 'first' ? 0 : png.height - 1;
  const i = (y * png.width + (png.width >> 1)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

describe('letterbox colours', () => {
  it.each([
    ['backgroundtop@4x.png', 'first', pictureEdges.headerTop],
    ['backgroundbottom2@3x.png', 'last', pictureEdges.bottomBandBottom],
  ] as const)('%s ends in its letterbox colour along its %s row', (file, row, colour) => {
    const drawn = middleOfRow(file, row);
    rgb(colour).forEach((channel, i) =>
      expect(Math.abs(drawn[i]! - channel)).toBeLessThanOrEqual(2),
    );
  });
});
