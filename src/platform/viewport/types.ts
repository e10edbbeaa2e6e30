/** Four numbers read once, when first loaded, from the size of the screens' 9:16 box. */
export type ViewportUnits = { vw: number; vh: number; vmin: number; vmax: number };
