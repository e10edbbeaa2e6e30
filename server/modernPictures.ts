/**
 * Puts the WebP copy of each of the app's web pictures beside the PNG the exporter wrote, under
 * the PNG's hashed name ("name.<hash>@2x.png" gets "name.<hash>@2x.webp"), where the page asks
 * for it (`src/platform/images/index.web.ts`). The copies are made from the committed PNGs by
 * `npm run images`; the exporter knows only the PNGs the app requires, so they are placed here.
 * A PNG without its copy fails the build: the page would ask for a file that is not there.
 */
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const SOURCE_DIR = path.join(projectRoot, 'assets/images/web');
const BUILT_DIR = 'assets/assets/images/web';

// "backgroundtop.<32 hex>@1.5x.png" came from "backgroundtop@1.5x.png".
const EXPORTED = /^(.+)\.[0-9a-f]{32}((?:@\d+(?:\.\d+)?x)?)\.png$/;

/** Answers how many copies were placed. */
export function placeModernPictures(outputDir: string, sourceDir = SOURCE_DIR): number {
  const builtDir = path.join(outputDir, BUILT_DIR);
  if (!fs.existsSync(builtDir)) return 0;
  let placed = 0;
  for (const file of fs.readdirSync(builtDir)) {
    const match = EXPORTED.exec(file);
    if (match === null) continue;
    const source = path.join(sourceDir, `${match[1]}${match[2]}.webp`);
    if (!fs.existsSync(source)) {
      throw new Error(`${path.relative(projectRoot, source)} is missing: run npm run images`);
    }
    fs.copyFileSync(source, path.join(builtDir, file.replace(/\.png$/, '.webp')));
    placed += 1;
  }
  return placed;
}
