/** The showing property's one action; screens save the value themselves before they call it. */
import { createAction } from './actions';
import type { Action, Schedule } from './actions';

export type PropertyActionSet = {
  changeShowingProperty: Action<[value: string]>;
};

export function createPropertyActions(schedule?: Schedule): PropertyActionSet {
  return { changeShowingProperty: createAction(schedule) };
}

export const PropertyActions: PropertyActionSet = createPropertyActions();
