export type { ScreenTimers, TimerHandle } from './types';
export { createScreenTimers } from './screenTimers';
