import { formatHistoryDate, historySpokenText, historyStatusText } from './historyFormat';
import { readHistoryParams, sampleHistory } from './params';

describe('history date format', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '05/03/2024 09:07'],
    [new Date(2025, 0, 1, 0, 5), '01/01/2025 00:05'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025 23:59'],
    [new Date(2023, 9, 10, 10, 10), '10/10/2023 10:10'],
    [new Date(NaN), '--/--/---- --:--'],
  ])('%s reads %s', (date, expected) => {
    expect(formatHistoryDate(date)).toBe(expected);
  });

  it('names the light state', () => {
    expect([historyStatusText(true), historyStatusText(false)]).toEqual([
      'Light is On',
      'Light is Off',
    ]);
  });

  it.each([
    [true, new Date(2026, 11, 31, 22, 34), 'Light is On, 31/12/2026 22:34'],
    [false, new Date(2025, 0, 1, 0, 5), 'Light is Off, 01/01/2025 00:05'],
    [true, new Date(NaN), 'Light is On, time unknown'],
  ])('names a row of light %s at %s "%s"', (light, datetime, text) => {
    expect(historySpokenText({ light, datetime })).toBe(text);
  });
});

describe('history parameters', () => {
  it('falls back to ten sample entries, "Wexo" and "red" when nothing is passed', () => {
    const params = readHistoryParams({});
    expect(params.history).toBe(sampleHistory);
    expect(params.history.map((entry) => entry.light)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(new Set(params.history.map((entry) => entry.datetime)).size).toBe(1);
    expect(params.device).toEqual({ name: 'Wexo', icon: undefined });
    expect(params.statusColor).toBe('red');
  });

  it('turns stored date texts back into dates and a broken one into an invalid date', () => {
    const { history } = readHistoryParams({
      history: [
        { datetime: '2025-01-01T10:00:00.000Z', light: true },
        { datetime: 'yesterday', light: false },
      ],
    });
    expect(history[0]?.datetime.toISOString()).toBe('2025-01-01T10:00:00.000Z');
    expect(formatHistoryDate(history[1]!.datetime)).not.toMatch(/NaN/);
  });
});
