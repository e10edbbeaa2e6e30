/**
 * The colour pairs of the design itself whose contrast falls below what axe-core asks of text
 * (4.5:1 for normal text), in one place: the watchlist's change boxes and the settings rows'
 * swipe-out buttons carry white text on the design's own signal colours. Each pair is excepted
 * only at its own ratio, as axe-core reports it; any other contrast finding fails the tests.
 */
export type ContrastException = {
  foreground: string;
  background: string;
  /** The contrast ratio, as axe-core rounds it. */
  ratio: number;
  where: string;
};

export const DESIGN_CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  { foreground: '#ffffff', background: '#53d769', ratio: 1.86, where: 'quote row box, rising' },
  { foreground: '#ffffff', background: '#fc3d39', ratio: 3.58, where: 'quote row box, falling' },
  { foreground: '#ffffff', background: '#fd9427', ratio: 2.22, where: 'swipe-out "Move up"' },
  { foreground: '#ffffff', background: '#1a7cf9', ratio: 3.96, where: 'swipe-out "Move down"' },
  { foreground: '#ffffff', background: '#fb3d38', ratio: 3.6, where: 'swipe-out "Delete"' },
];

type ContrastData = { fgColor?: unknown; bgColor?: unknown; contrastRatio?: unknown };

/** Whether axe-core's data for a contrast finding is one of the design's own pairs. */
export function isDesignContrast(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor, contrastRatio } = data as ContrastData;
  return DESIGN_CONTRAST_EXCEPTIONS.some(
    (pair) =>
      pair.foreground === fgColor && pair.background === bgColor && pair.ratio === contrastRatio,
  );
}
