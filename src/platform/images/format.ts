/**
 * Whether a browser takes WebP, answered at once. A canvas that can write WebP reads it too,
 * and the answer needs no sample decoded, so it is there before the first picture is asked for;
 * a browser that reads WebP without writing it (Safari) gets the PNGs, as every browser did
 * before. Used by the page's pictures and by the first paint the page's HTML draws.
 */
export type PictureFormat = 'png' | 'webp';

export function browserFormat(page: Pick<Document, 'createElement'>): PictureFormat {
  try {
    const canvas = page.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    return canvas.toDataURL('image/webp').startsWith('data:image/webp') ? 'webp' : 'png';
  } catch {
    return 'png';
  }
}

/** A picture's address at a density and format, from the 1x PNG's address the bundler gives. */
export function addressAt(uri: string, density: number, format: PictureFormat = 'png'): string {
  const suffix = density === 1 ? '' : `@${density}x`;
  return uri.replace(/\.png$/, `${suffix}.${format}`);
}
