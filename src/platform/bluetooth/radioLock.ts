/**
 * One page drives the radio at a time. Two pages of the app in one browser (two tabs, the
 * installed app beside a tab) would otherwise both connect the same plugs and send them
 * commands over each other. The page that does not hold the radio says so and offers to take it
 * over; a phone app is alone, and so is a page on the simulated plugs (each has its own fleet).
 */
export type RadioLock = {
  /**
   * Asks for the radio. `onChange` is told whether this page holds it, as soon as that is known
   * and again each time it changes (taken over by another page, or given back when that page
   * goes away).
   */
  acquire(onChange: (held: boolean) => void): void;
  /** Takes the radio from the page that holds it. */
  takeOver(): void;
};

/** The radio of a page that is alone: held from the start, at once. */
export const soleRadio: RadioLock = {
  acquire: (onChange) => onChange(true),
  takeOver: () => undefined,
};
