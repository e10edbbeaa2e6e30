/**
 * The browser's copies of the web pictures in a newer format: beside each PNG under
 * assets/images/web/ goes a WebP of the same pixels, which the page loads instead where the
 * browser can (`src/platform/images/index.web.ts`). The band pictures are smooth gradients that
 * PNG stores poorly: WebP holds them in a few per cent of the bytes, about one level in 255 a
 * channel off. WebP and not AVIF: a page can tell at once whether its browser takes WebP, while
 * AVIF support shows only after decoding a sample, later than the first pictures are asked for.
 * They are encoded from the committed PNGs, not drawn anew, so the PNGs (and the phone's files,
 * the same drawings) stay byte for byte as they are. Run by `npm run images` after the PNGs, or
 * alone: `npx tsx tools/images/modernFormats.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const pictureWebDir = path.resolve(__dirname, '..', '..', 'assets', 'images', 'web');

/**
 * How far a copy's pixels are from the PNG's: the mean difference of a channel, in levels of
 * 255, over the pixels that show (a fully clear pixel's colour is never seen).
 */
export async function pictureDifference(png: Buffer, copy: Buffer): Promise<number> {
  const read = (bytes: Buffer) =>
    sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([read(png), read(copy)]);
  if (a.info.width !== b.info.width || a.info.height !== b.info.height) return Infinity;
  let difference = 0;
  let counted = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const shown = a.data[i + 3]! > 0;
    for (let c = shown ? 0 : 3; c < 4; c += 1) {
      difference += Math.abs(a.data[i + c]! - b.data[i + c]!);
      counted += 1;
    }
  }
  return counted === 0 ? 0 : difference / counted;
}

/** A copy may be this far from its PNG: under a level in 255 a channel on the band pictures. */
export const MAX_DIFFERENCE = 2;

/**
 * The lossy copy where it stays close; a picture with fine detail (the history's background,
 * the lit bulb) loses more than that, and gets a lossless copy, still smaller than its PNG.
 */
async function encodeWebp(png: Buffer): Promise<Buffer> {
  const lossy = await sharp(png).webp({ quality: 85, alphaQuality: 90, effort: 6 }).toBuffer();
  if ((await pictureDifference(png, lossy)) <= MAX_DIFFERENCE) return lossy;
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/** The formats a browser may load instead of a PNG, with their encoders. */
export const modernFormats = [
  { extension: '.webp', type: 'image/webp', encode: encodeWebp },
] as const;

export const modernCopy = (png: string, extension: string): string =>
  png.replace(/\.png$/, extension);

export async function writeModernFormats(dir = pictureWebDir): Promise<void> {
  const pngs = fs.readdirSync(dir).filter((file) => file.endsWith('.png'));
  await Promise.all(
    pngs.map(async (file) => {
      const png = fs.readFileSync(path.join(dir, file));
      for (const format of modernFormats) {
        const encoded = await format.encode(png);
        fs.writeFileSync(path.join(dir, modernCopy(file, format.extension)), encoded);
        console.log(`${modernCopy(file, format.extension)} ${encoded.length} bytes`);
      }
    }),
  );
}

if (require.main === module) {
  writeModernFormats().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
