import { deferredBridge } from './deferredBridge';
import type { QOVBLE } from './types';

/** A bridge that writes down each call it gets, by method and first argument if text. */
function recordingBridge(calls: string[]): QOVBLE {
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      // `connect('AA', ...)` is noted as `connect AA`, while `isEnabled`, whose first argument is
      // a function, leaves just its name.
      calls.push(typeof args[0] === 'string' ? `${method} ${args[0]}` : method);
    };
  return {
    enable: record('enable'),
    isEnabled: record('isEnabled'),
    startScan: record('startScan'),
    stopScan: record('stopScan'),
    connect: record('connect'),
    close: record('close'),
    services: record('services'),
    characteristics: record('characteristics'),
    enableNotification: record('enableNotification'),
    writeCharacteristic: record('writeCharacteristic'),
    playSystemSound: record('playSystemSound'),
  };
}

describe('a bridge whose code comes later', () => {
  it('hands the calls made before the load over in order, and later ones at once', async () => {
    const calls: string[] = [];
    let loaded: (bridge: QOVBLE) => void = () => undefined;
    // A promise runs its executor at once, so `loaded` already holds the real resolver when this
    // line ends.
    const bridge = deferredBridge(new Promise((resolve) => (loaded = resolve)));
    const noop = () => undefined;
    bridge.isEnabled(noop);
    bridge.startScan();
    bridge.connect('AA', noop, noop);
    bridge.writeCharacteristic('link1', 'c1', 'AQ==', noop, noop);
    await Promise.resolve();
    expect(calls).toEqual([]);

    loaded(recordingBridge(calls));
    await Promise.resolve();
    expect(calls).toEqual(['isEnabled', 'startScan', 'connect AA', 'writeCharacteristic link1']);

    bridge.close('link1');
    // Straight through, with no wait of a turn: a press's activation is spent on time.
    expect(calls.at(-1)).toBe('close link1');
  });

  it('passes the callbacks themselves, so the loaded bridge answers the caller', async () => {
    const answered = jest.fn();
    const real = { isEnabled: (callback: (on: boolean) => void) => callback(true) } as QOVBLE;
    const bridge = deferredBridge(Promise.resolve(real));
    bridge.isEnabled(answered);
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toHaveBeenCalledWith(true);
  });
});
