/**
 * Which density of a picture a screen needs. The screens' pictures are drawn for a 540-unit-wide
 * frame at 1x and every size is a share of the window, so a picture is shown at about
 * (frame width / 540) of its 1x size; times the screen's pixel ratio, that is the density whose
 * pixels match the screen's. A larger one only costs bytes, a smaller one is blurred.
 */
export const DESIGN_WIDTH = 540;

export function neededDensity(pixelRatio: number, frameWidth: number): number {
  return (pixelRatio * frameWidth) / DESIGN_WIDTH;
}

/** The smallest of `available` that is at least `needed`; the largest when none is. */
export function pickDensity(available: readonly number[], needed: number): number {
  const sorted = [...available].sort((a, b) => a - b);
  return sorted.find((density) => density >= needed - 1e-9) ?? sorted.at(-1) ?? 1;
}
