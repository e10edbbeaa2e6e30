/**
 * The plug's command bytes and the light modes they set. The app writes them and the simulated
 * plugs, the browser tests and the benchmarks read them back, all from here, so a code cannot
 * be changed on one side and kept on the other.
 */

/**
 * The light modes by where the dial sets them: the right half (level falling clockwise from the
 * top), the band at the bottom (no level), the left half (level rising clockwise).
 */
export const LightModes = { bottomBand: 0, rightHalf: 1, leftHalf: 2 } as const;
export type LightMode = (typeof LightModes)[keyof typeof LightModes];

/** The first byte of a level command; the level follows it. */
export const LEVEL_COMMAND = 160;

/** The mode codes do not follow the modes' order: mode 0 is 178, not the lowest. */
export const MODE_CODES: Readonly<Record<LightMode, number>> = { 0: 178, 1: 177, 2: 179 };

/** The light mode a command sets, by its first byte; undefined when it is no mode command. */
export function modeOfCode(code: number | undefined): LightMode | undefined {
  return ([0, 1, 2] as const).find((mode) => MODE_CODES[mode] === code);
}
