/** Four numbers read once, when first loaded, from the window's size (on the web: the frame's). */
export type ViewportUnits = { vw: number; vh: number; vmin: number; vmax: number };
