/*
 * Runs `placeModernPictures` on real temporary folders, one laid out like an export and one
 * holding the WebP sources. Each test builds its own tree and removes it in `finally`, so a failed
 * expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { placeModernPictures } from './modernPictures';

/**
 * Has the 32 hex digits the exported-name pattern demands; a PNG with a shorter hash would be
 * skipped, not placed.
 */
const HASH = '0123456789abcdef0123456789abcdef';

function folders() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-pictures-'));
  const built = path.join(root, 'dist/assets/assets/images/web');
  const source = path.join(root, 'source');
  fs.mkdirSync(built, { recursive: true });
  fs.mkdirSync(source);
  return { root, dist: path.join(root, 'dist'), built, source };
}

describe('placing the WebP copies beside the exported pictures', () => {
  it('gives each exported PNG, at every density, the copy of its own source', () => {
    const { root, dist, built, source } = folders();
    try {
      // Each copy's content is its own name, so reading a placed file back tells which density it
      // came from.
      for (const name of ['top', 'top@1.5x', 'top@2x']) {
        fs.writeFileSync(path.join(source, `${name}.webp`), name);
      }
      for (const file of [`top.${HASH}.png`, `top.${HASH}@1.5x.png`, `top.${HASH}@2x.png`]) {
        fs.writeFileSync(path.join(built, file), 'png');
      }
      expect(placeModernPictures(dist, source)).toBe(3);
      expect(fs.readFileSync(path.join(built, `top.${HASH}@1.5x.webp`), 'utf8')).toBe('top@1.5x');
      expect(fs.readFileSync(path.join(built, `top.${HASH}.webp`), 'utf8')).toBe('top');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('fails the build when a picture has no copy, which the page would ask for', () => {
    const { root, dist, built, source } = folders();
    try {
      // The source folder stays empty, so this first PNG already throws.
      fs.writeFileSync(path.join(built, `top.${HASH}@2x.png`), 'png');
      expect(() => placeModernPictures(dist, source)).toThrow(/top@2x\.webp is missing/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
