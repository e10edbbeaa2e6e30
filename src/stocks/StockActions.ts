/** What screens may ask of the watchlist; `StockStore` carries each one out later. */
import { createAction } from './actions';
import type { Action, Schedule } from './actions';

export type StockActionSet = {
  addStock: Action<[symbol: string]>;
  deleteStock: Action<[symbol: string]>;
  moveUpStock: Action<[symbol: string]>;
  moveDownStock: Action<[symbol: string]>;
  updateStocks: Action<[]>;
};

export function createStockActions(schedule?: Schedule): StockActionSet {
  return {
    addStock: createAction(schedule),
    deleteStock: createAction(schedule),
    moveUpStock: createAction(schedule),
    moveDownStock: createAction(schedule),
    updateStocks: createAction(schedule),
  };
}

export const StockActions: StockActionSet = createStockActions();
