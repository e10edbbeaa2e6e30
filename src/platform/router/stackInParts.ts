/**
 * React Navigation's stack, for a root that animates in the browser: it comes in a bundle of its
 * own, and its code is evaluated there in parts, each in a task of its own (see startInSteps),
 * rather than all at once when the bundle arrives.
 */
import { startInSteps } from '../startup';
import type { StartStep } from '../startup';
import type { createStackRoot } from './stack';

type StackModule = { createStackRoot: typeof createStackRoot };

// Required in the steps rather than imported, so that loading this module evaluates none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const parts: readonly StartStep[] = [
  () => void require('@react-navigation/native'),
  () => void require('@react-navigation/stack'),
];

export function loadStack(): Promise<StackModule> {
  return startInSteps(parts, () => require('./stack') as StackModule);
}
/* eslint-enable @typescript-eslint/no-require-imports */
