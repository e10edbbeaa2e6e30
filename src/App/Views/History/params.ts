/**
 * The history scene's parameters, checked: the controller always passes all three, and a push
 * without them gets a sample list, a sample plug and "red".
 */
import type { HistoryEntry } from '../Default/model/records';
import { palette } from '@/App/shared/palette';

export type HistoryDevice = { name: string; icon?: string };

export type HistoryParams = {
  history: HistoryEntry[];
  device: HistoryDevice;
  statusColor: string;
};

// One moment for the whole sample list, taken when the app starts.
const startedAt = new Date();

export const sampleHistory: HistoryEntry[] = Array.from({ length: 10 }, (_, i) => ({
  datetime: startedAt,
  light: i % 2 === 0,
}));

function toDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return new Date(NaN);
}

function toEntries(value: unknown): HistoryEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ datetime: toDate(item.datetime), light: item.light === true }));
}

function toDevice(value: unknown): HistoryDevice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, icon } = value as Record<string, unknown>;
  return {
    name: typeof name === 'string' ? name : '',
    icon: typeof icon === 'string' ? icon : undefined,
  };
}

export function readHistoryParams(params: Record<string, unknown>): HistoryParams {
  return {
    history: toEntries(params.history) ?? sampleHistory,
    device: toDevice(params.device) ?? { name: 'Wexo' },
    statusColor:
      typeof params.statusColor === 'string' ? params.statusColor : palette.unknownStatus,
  };
}
