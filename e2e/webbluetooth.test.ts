/**
 * Real plugs through Web Bluetooth (`?bridge=webbluetooth`), in chromium against a plug emulated
 * with the DevTools `BluetoothEmulation` domain. This chromium cannot push a notification value
 * from the emulated plug, so that one step dispatches the value-change event on the page's real
 * status characteristic object, the one the app switched notifications on for; the same path is
 * also proven against a fake `navigator.bluetooth` in the bridge's unit tests. The steps build on
 * each other, as one user's session would; a plug that stays away has a session of its own.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { ChooserAnswers, EmulatedPlug } from './support/bluetoothEmulation';
import { answerChoosers, restartEmulation } from './support/bluetoothEmulation';
import { baseUrl } from './support/browser';
import {
  GLYPH,
  HANDLE,
  ORANGE,
  RED,
  SCANNING,
  SHOWN,
  TEAL,
  centre,
  quietly,
  tilesOf,
  until,
  useWebBluetoothPage,
  vw,
  waitUntil,
  VIEWPORT,
} from './support/webBluetoothPage';
import type { Recorders } from './support/webBluetoothPage';
import { RIGHT_OF_CENTRE_WRITES } from './support/controller';

describe('real plugs through Web Bluetooth', () => {
  const session = useWebBluetoothPage();
  let emulation: CDPSession;
  let plug: EmulatedPlug;
  let page: Page;
  let reader: CDPSession;
  let errors: Error[];
  let chooser: ChooserAnswers;
  beforeAll(() => {
    ({ emulation, plug, page, reader, errors } = session());
  });
  const tiles = () => tilesOf(reader);

  it('takes a plug from the chooser to ready, drives it, hears it and reconnects it', async () => {
    chooser = await answerChoosers(page, ['cancel', 'pick']);
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    // The scan started at load (after 1 s) holds no gesture, and opens no chooser. With no plug
    // known that scan runs a minute, during which the app ignores refresh.
    await until(() => quietly<string>(reader, GLYPH), SCANNING);
    expect(chooser.prompts).toEqual([]);

    // Yet a refresh press opens the chooser at once; the user cancels it and nothing is admitted.
    // One press opens one chooser, though it raises both a pointerup and a click: a second one
    // would take the "pick" meant for the next press, and show in the prompts below.
    await page.getByTestId('refreshIcon').click();
    await waitUntil(() => chooser.prompts.length === 1, 'the first chooser', 5_000);
    expect(chooser.prompts).toEqual(['cancel']);
    expect(await tiles()).toEqual([]);

    // The scan still runs: the next press anywhere on the page opens it again, and the plug is
    // chosen, admitted and connected.
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 3);
    await page.getByTestId('deviceOuter').first().waitFor({ timeout: 10_000 });
    expect(chooser.prompts).toEqual(['cancel', 'pick']);

    // Connected, discovered, notification switched on: the tile turns from red to teal.
    await until(tiles, [TEAL]);
    expect(plug.gattOperations).toEqual(expect.arrayContaining(['connection', 'discovery']));
    expect(
      plug.characteristicOperations.filter((op) => op.type === 'subscribe-to-notifications'),
    ).toEqual([expect.objectContaining({ characteristic: 'status' })]);

    // One second after ready, the stored position 355 is replayed: level 97, then mode 2.
    await plug.waitFor(() => plug.commandWrites().length >= 2, 'the replayed position');
    expect(plug.commandWrites()).toEqual([
      [160, 97],
      [179, 0],
    ]);
    expect(
      plug.characteristicOperations
        .filter((op) => op.characteristic === 'command')
        .map((op) => op.writeType),
    ).toEqual(['write-with-response', 'write-with-response']);

    // A dial turn from the top clockwise to straight right arrives as its two writes.
    await page.mouse.move(centre.x, centre.y - 15 * vw);
    await page.mouse.down();
    await page.mouse.move(centre.x + 15 * vw, centre.y, { steps: 5 });
    await page.mouse.up();
    await plug.waitFor(
      () =>
        JSON.stringify(plug.commandWrites().slice(-2)) === JSON.stringify(RIGHT_OF_CENTRE_WRITES),
      'the dial turn',
    );
    expect(
      plug.characteristicOperations
        .filter((op) => op.characteristic === 'command')
        .every((op) => op.writeType === 'write-with-response'),
    ).toBe(true);

    // A status report of light on raises the app's notification and turns the tile orange.
    await page.evaluate(() => {
      const status = (window as Window & Recorders).__notifying?.at(-1);
      if (!status) throw new Error('no characteristic had notifications switched on');
      Object.defineProperty(status, 'value', {
        configurable: true,
        get: () => new DataView(Uint8Array.from([0x01, 0x01]).buffer),
      });
      status.dispatchEvent(new Event('characteristicvaluechanged'));
    });
    await until(tiles, [ORANGE]);
    const notifications = await page.evaluate(
      () => (window as Window & Recorders).notifications ?? [],
    );
    expect(notifications.map((n) => `${n.title} ${n.body}`).join('\n')).toContain('light is on.');

    // The link drops: the tile turns red, the app reconnects at once and the plug is ready again.
    const connectionsBefore = plug.gattOperations.filter((op) => op === 'connection').length;
    await page.evaluate(() => {
      // The reconnection is quick: every colour the tile takes is recorded as it is drawn.
      const tileColors: string[] = [];
      (window as Window & Recorders).__tileColors = tileColors;
      const sample = () => {
        const tile = document.querySelector('[data-testid="deviceOuter"]');
        const color = tile ? getComputedStyle(tile).backgroundColor : 'none';
        if (tileColors.at(-1) !== color) tileColors.push(color);
      };
      sample();
      new MutationObserver(sample).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await plug.disconnect();
    await plug.waitFor(
      () => plug.gattOperations.filter((op) => op === 'connection').length > connectionsBefore,
      'a reconnection',
    );
    await until(tiles, [TEAL]);
    const colors = await page.evaluate(() => (window as Window & Recorders).__tileColors ?? []);
    expect(colors).toEqual([ORANGE, RED, TEAL]);
    expect(errors).toEqual([]);
  });

  it('says "Bluetooth is off." once when the adapter goes while the plug is linked, and brings the plug back with it', async () => {
    const offNotices = async () =>
      (await quietly<string[]>(reader, SHOWN)).filter((body) => body === 'Bluetooth is off.');
    expect(await offNotices()).toEqual([]);
    // Gone under a live link, the adapter is not yet taken for off: the link proves the radio.
    await emulation.send('BluetoothEmulation.setSimulatedCentralState', { state: 'absent' });
    // A radio that goes takes its links with it.
    await plug.disconnect();
    await until(tiles, []);
    await until(offNotices, ['Bluetooth is off.']);
    // With no plug selected, the dial shows the not-ready colour.
    expect(await quietly<string>(reader, HANDLE)).toBe(RED);

    await emulation.send('BluetoothEmulation.setSimulatedCentralState', { state: 'powered-on' });
    await until(tiles, [TEAL], 25_000);
    expect(await offNotices()).toEqual(['Bluetooth is off.']);
    expect(errors).toEqual([]);
  });

  it('reconnects the plug after a reload without a chooser once it advertises', async () => {
    const promptsBefore = chooser.prompts.length;
    const connectionsBefore = plug.connectionTimes.length;
    await page.reload();
    // The emulation stops answering once the page navigates (see restartEmulation), so the app
    // starts as with the adapter gone, and finds it back a few seconds later.
    await restartEmulation(emulation, [plug]);
    // On a loaded machine the browser's stop can come after a restart made too soon, leaving the
    // page without an adapter for good: restarted until the page itself sees the adapter.
    await until(async () => {
      const present = await quietly<boolean>(reader, 'navigator.bluetooth.getAvailability()');
      if (!present) await restartEmulation(emulation, [plug]);
      return present;
    }, true);
    await until(() => quietly<string>(reader, GLYPH), SCANNING, 20_000);
    // Allowed before but not heard yet: not reported, not connected.
    expect([await tiles(), plug.connectionTimes.length]).toEqual([[], connectionsBefore]);
    const end = Date.now() + 15_000;
    while ((await tiles()).length === 0 && Date.now() < end) {
      await plug.advertise();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await until(tiles, [TEAL]);
    expect(chooser.prompts.length).toBe(promptsBefore);
    expect(errors).toEqual([]);
  });
});
