/**
 * A real plug that stays away, through Web Bluetooth: once it refuses every connection, the app
 * tries again with growing pauses. A session of its own, in chromium against a plug emulated with
 * the DevTools `BluetoothEmulation` domain.
 */
import type { CDPSession } from 'playwright-core';
import type { EmulatedPlug } from './support/bluetoothEmulation';
import { answerChoosers } from './support/bluetoothEmulation';
import { baseUrl } from './support/browser';
import {
  GLYPH,
  RED,
  SCANNING,
  TEAL,
  quietly,
  tilesOf,
  until,
  useWebBluetoothPage,
  waitUntil,
} from './support/webBluetoothPage';

describe('a real plug that is away, through Web Bluetooth', () => {
  const session = useWebBluetoothPage();
  let plug: EmulatedPlug;
  let reader: CDPSession;
  let errors: Error[];
  const tiles = () => tilesOf(reader);

  beforeAll(async () => {
    let page;
    ({ plug, page, reader, errors } = session());
    const chooser = await answerChoosers(page, ['pick']);
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    // The scan started at load opens no chooser; a refresh press lends the gesture it needs.
    await until(() => quietly<string>(reader, GLYPH), SCANNING);
    await page.getByTestId('refreshIcon').click();
    await waitUntil(() => chooser.prompts.length === 1, 'the chooser', 5_000);
    await until(tiles, [TEAL]);
  });

  it('retries a plug that is away with growing gaps', async () => {
    // A scan holds failed connects back until it ends; the one resumed after the plug became
    // ready runs its 10 s first.
    await until(() => quietly<string>(reader, GLYPH), 'rgb(255, 255, 255)', 15_000);
    plug.refuseConnections(true);
    const from = plug.connectionTimes.length;
    await plug.disconnect();
    await until(tiles, [RED]);
    // A steady 2 s pause would make a try every 2 s; the back-off doubles the pause from 2 s to
    // 4 s to 8 s. The first pause can come out longer: a failed connect that falls due during a
    // scan waits for the scan's end.
    await waitUntil(
      () => plug.connectionTimes.length - from >= 4,
      'four connection attempts',
      40_000,
    );
    const times = plug.connectionTimes.slice(from, from + 4);
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? t));
    const [first = 0, second = 0, third = 0] = gaps;
    expect(first).toBeGreaterThan(1500);
    expect(second).toBeGreaterThan(3000);
    expect(third).toBeGreaterThan(second * 1.5);
    expect(errors).toEqual([]);
  }, 90_000);
});
