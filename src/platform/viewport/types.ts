/** Four numbers from the size of the screens' 9:16 box: its hundredths across and down. */
export type ViewportUnits = { vw: number; vh: number; vmin: number; vmax: number };
