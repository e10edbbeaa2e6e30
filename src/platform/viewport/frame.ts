/**
 * Where the screens' 9:16 design lies in a window of any shape. The controller and history
 * screens are drawn for a 9:16 portrait window; on another shape they keep that design in the
 * largest 9:16 box the window holds, centred, so their pictures, the dial's ring, the handle's
 * orbit and the touch area stay in step. A 9:16 window is its own box.
 */
export type DesignFrame = {
  /** The box, in window coordinates. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The window's height below the box, which a screen fills with its lowest band's colour. */
  bottom: number;
};

export function designFrame(window: { width: number; height: number }): DesignFrame {
  const { width, height } = window;
  if (width * 16 > height * 9) {
    // Wider than 9:16 (a desktop browser, a phone on its side): a full-height column.
    const columnWidth = Math.round((height * 9) / 16);
    return {
      left: Math.floor((width - columnWidth) / 2),
      top: 0,
      width: columnWidth,
      height,
      bottom: 0,
    };
  }
  // Taller than 9:16, as most phones now are: a box of the window's width, centred.
  const boxHeight = Math.round((width * 16) / 9);
  const top = Math.floor((height - boxHeight) / 2);
  return { left: 0, top, width, height: boxHeight, bottom: height - top - boxHeight };
}

/** The viewport units of a frame: its hundredths. */
export function unitsOf(frame: DesignFrame) {
  return {
    vw: frame.width / 100,
    vh: frame.height / 100,
    vmin: Math.min(frame.width, frame.height) / 100,
    vmax: Math.max(frame.width, frame.height) / 100,
  };
}
