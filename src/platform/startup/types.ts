/** One piece of the work done before the first screen can be drawn, such as loading its code. */
export type StartStep = () => unknown;
