/**
 * The roads of real plugs on a real Bluetooth stack: the app's Web Bluetooth bridge in chromium,
 * over BlueZ, to plugs that are GATT peripherals on other virtual controllers of the same guest.
 * The rows and bytes are those of the road scenarios every bridge runs in jest.
 *
 * The scenarios build on each other, as one user's session would; each first brings about what it
 * stands on (`firstPlug`, ...), so one of them can also run alone (`-t`).
 */
import type { PlugKey } from './support/agent';
import type { Rig } from './support/rig';
import { APP_URL, VIEWPORT, startRig } from './support/rig';
import { say } from './support/say';

const RED = 'rgb(199, 46, 51)';
const TEAL = 'rgb(0, 169, 156)';
const ORANGE = 'rgb(246, 146, 30)';
const vw = VIEWPORT.width / 100;
const centre = { x: 50 * vw, y: (56 * VIEWPORT.height) / 100 + 31 * vw };

/** The first position every plug is sent, 355°, as the simulated fleet takes it. */
const REPLAY = [
  [160, 97],
  [179, 0],
];

const TILES = `[...document.querySelectorAll('[data-testid="deviceOuter"]')].map((t) => getComputedStyle(t).backgroundColor)`;
const NOTICES = `(window.notifications ?? []).map((n) => n.title + ' | ' + n.body)`;
const AVAILABLE = `navigator.bluetooth.getAvailability()`;
const GLYPH = `(() => { const g = document.querySelector('[data-testid="refreshGlyph"] [aria-label="refresh"]'); return g ? getComputedStyle(g).color : 'none'; })()`;
const SCANNING = 'rgb(255, 255, 0)';
const FAILURES = `window.__bluetoothFailures ?? []`;

let rig: Rig;

/** One guest for the describe block: on this stack a boot gives one plug link (see the README). */
function useRig(): void {
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    ({ rig, close } = await startRig());
  }, 420_000);
  afterAll(async () => {
    await close?.();
  }, 60_000);
}

const tiles = () => rig.read<string[]>(TILES);
const notices = () => rig.read<string[]>(NOTICES);
const writes = async (key: PlugKey) => (await rig.plug(key)).writes.map((write) => write.bytes);
const failures = () => rig.read<Array<{ call: string; error: string }>>(FAILURES);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function scenario(name: string, run: () => Promise<void>, timeoutMs = 180_000): void {
  it(
    name,
    async () => {
      say(`scenario: ${name}`);
      const started = Date.now();
      await run();
      say(`scenario passed in ${((Date.now() - started) / 1000).toFixed(1)} s: ${name}`);
    },
    timeoutMs,
  );
}

/** Once per run: the page open, with nothing pressed yet. */
async function pageOpen(): Promise<void> {
  if (rig.memo.has('page')) return;
  await rig.page.goto(APP_URL);
  await rig.until('Web Bluetooth in the page', () => rig.read<boolean>(AVAILABLE), Boolean, 60_000);
  rig.memo.set('page', true);
}

/** Presses refresh with the chooser set to pick `key`, and waits for its tile to turn ready. */
/**
 * Adds plug `key` as a user would: presses refresh, picks it in the chooser, and presses again
 * while it is not admitted. Refresh is ignored while a scan runs, and a plug picked after the scan
 * that opened the chooser has ended (10 s once a plug is known) is reported only at the next
 * scan, so on this slow guest a second press is sometimes needed; each press is logged.
 */
async function choose(key: PlugKey, tileCount: number): Promise<void> {
  const plug = await rig.plug(key);
  if (!plug.advertising) await rig.agent.advertise(key, true);
  rig.pickNext(plug.address);
  const before = rig.prompts.length;
  const failuresBefore = (await failures()).length;
  const end = Date.now() + 150_000;
  let presses = 0;
  let lastPress = 0;
  try {
    for (;;) {
      const colours = await tiles();
      if (colours.length === tileCount && colours.every((c) => c !== RED)) break;
      if (Date.now() > end) throw new Error(`plug ${key}: not admitted and ready within 150 s`);
      const unlisted = rig.prompts.length;
      await rig.cancelStaleChoosers(25_000);
      // A chooser that never listed the plug: its advertisement went unheard by this boot's
      // scan; registering it afresh makes the controller send it anew.
      if (rig.prompts.length > unlisted) {
        say(`  plug ${key} not listed: advertising it afresh`);
        await rig.agent.advertise(key, false);
        await rig.agent.advertise(key, true);
      }
      const scanning = (await rig.read<string>(GLYPH)) === SCANNING;
      const admitted = colours.length === tileCount;
      // The scan the app starts at load with no plug known opens the chooser on any press.
      const pressable = colours.length === 0 || !scanning;
      if (!admitted && pressable && Date.now() - lastPress > 20_000) {
        presses += 1;
        lastPress = Date.now();
        say(`  press ${presses} on refresh for plug ${key}`);
        await rig.page.getByTestId('refreshIcon').click();
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  } catch (error) {
    say(`  choosers: ${JSON.stringify(rig.prompts.slice(before))}`);
    say(`  failures: ${JSON.stringify((await failures()).slice(failuresBefore))}`);
    throw error;
  } finally {
    rig.pickNext(null);
  }
  expect(rig.prompts.slice(before).map((p) => p.answer)).toContain(`picked ${plug.name}`);
}

/** Plug `key`, chosen, ready and sent its first position. */
async function linked(key: PlugKey): Promise<void> {
  if (rig.memo.has(key)) return;
  await pageOpen();
  await choose(key, 1);
  await rig.until(
    'the replayed first position',
    () => writes(key),
    (w) => w.length >= 2,
  );
  rig.memo.set(key, true);
}

const firstPlug = () => linked('a');

/** Records every colour the first tile takes, as it is drawn: a reconnection can be quick. */
async function recordTileColours(): Promise<void> {
  await rig.read(`(() => {
    const seen = [];
    window.__tileColours = seen;
    const sample = () => {
      const tile = document.querySelector('[data-testid="deviceOuter"]');
      const colour = tile ? getComputedStyle(tile).backgroundColor : 'none';
      if (seen.at(-1) !== colour) seen.push(colour);
    };
    sample();
    new MutationObserver(sample).observe(document.body, { subtree: true, childList: true, attributes: true });
    return true;
  })()`);
}

describe('real plugs on BlueZ: one plug’s road', () => {
  useRig();

  scenario('the first connect, through the chooser', async () => {
    await pageOpen();
    // Loading the page opens no chooser: it holds no gesture.
    expect(rig.prompts).toEqual([]);
    await firstPlug();
    const plug = await rig.plug('a');
    expect([plug.linked, plug.notifying]).toEqual([1, true]);
    expect(rig.console.some((line) => line.endsWith(' is connected'))).toBe(true);
  });

  scenario(
    'the first position and a dial turn reach the plug as on the simulated fleet',
    async () => {
      await firstPlug();
      await rig.until(
        'the replayed first position',
        () => writes('a'),
        (w) => w.length >= 2,
      );
      expect(await writes('a')).toEqual(REPLAY);
      const before = (await writes('a')).length;
      // From the top of the dial clockwise to straight right: level 48, then mode 1.
      await rig.page.mouse.move(centre.x, centre.y - 15 * vw);
      await rig.page.mouse.down();
      await rig.page.mouse.move(centre.x + 15 * vw, centre.y, { steps: 5 });
      await rig.page.mouse.up();
      const turned = await rig.until(
        'the dial turn at the plug',
        async () => (await writes('a')).slice(before),
        (w) =>
          same(w.slice(-2), [
            [160, 48],
            [177, 0],
          ]),
      );
      // Every write is a whole command pair, a level then a mode, in order.
      expect(turned.length % 2).toBe(0);
      expect(rig.console).toEqual(expect.arrayContaining(['level: 48', 'mode: 1']));
    },
  );

  scenario('a light report is shown and notified', async () => {
    await firstPlug();
    expect(await rig.agent.notify('a', [1, 1])).toBe(true);
    await rig.until('the tile lit', tiles, (colours) => same(colours, [ORANGE]));
    await rig.until('the light-on notification', notices, (shown) =>
      shown.some((line) => line.endsWith(' light is on.')),
    );
    await rig.agent.notify('a', [1, 0]);
    await rig.until('the tile unlit', tiles, (colours) => same(colours, [TEAL]));
    await rig.until('the light-off notification', notices, (shown) =>
      shown.some((line) => line.endsWith(' light is off.')),
    );
  });

  scenario('the link dropped by the plug: red, then back by itself', async () => {
    await firstPlug();
    await recordTileColours();
    const writesBefore = (await writes('a')).length;
    expect(await rig.agent.drop('a')).toBe(1);
    await rig.until(
      'the plug linked again',
      () => rig.plug('a'),
      (p) => p.linked === 1 && p.notifying,
      60_000,
    );
    await rig.until(
      'the tile ready again',
      tiles,
      (colours) => colours.length === 1 && colours[0] !== RED,
    );
    const colours = await rig.read<string[]>('window.__tileColours');
    expect(colours.slice(-2)).toEqual([RED, colours.at(-1)]);
    expect(colours.at(-1)).not.toBe(RED);
    // Ready again, it is sent its position again.
    await rig.until(
      'the position sent again',
      async () => (await writes('a')).slice(writesBefore),
      (w) => w.length >= 2,
    );
  });

  scenario(
    'the adapter powered off and on: what chromium reports and what the app does',
    async () => {
      await firstPlug();
      const promptsBefore = rig.prompts.length;
      const failuresBefore = (await failures()).length;
      const watch = async () => ({
        available: await rig.read<boolean>(AVAILABLE),
        tiles: await tiles(),
        off: (await notices()).filter((line) => line.endsWith('Bluetooth is off.')).length,
      });
      await rig.agent.powerCentral(false);
      try {
        const off = await rig.until(
          'the plug down',
          watch,
          (w) => w.tiles.length === 0 || w.tiles.every((c) => c === RED),
          30_000,
        );
        // What the page can learn with the adapter off: give its retries time to fail.
        await new Promise((resolve) => setTimeout(resolve, 8000));
        say(`  adapter off: ${JSON.stringify({ ...off, ...(await watch()) })}`);
        say(`  failures: ${JSON.stringify((await failures()).slice(failuresBefore))}`);
      } finally {
        await rig.agent.powerCentral(true);
      }
      const on = await rig.until(
        'the plug back',
        watch,
        (w) => w.tiles.length === 1 && w.tiles[0] !== RED,
        60_000,
      );
      say(`  adapter on again: ${JSON.stringify(on)}`);
      // Allowed already, it came back with no chooser answered. The scans the app starts
      // meanwhile open none, even within the activation of the last press; say so if one does.
      const opened = rig.prompts.slice(promptsBefore);
      if (opened.length > 0) say(`  choosers opened meanwhile: ${JSON.stringify(opened)}`);
      expect((await rig.plug('a')).linked).toBe(1);
    },
    180_000,
  );

  scenario('a reload: the known plug is offered and watched for, with no chooser', async () => {
    await firstPlug();
    const promptsBefore = rig.prompts.length;
    await rig.page.reload();
    await rig.until(
      'Web Bluetooth in the page',
      () => rig.read<boolean>(AVAILABLE),
      Boolean,
      60_000,
    );
    // Allowed on the earlier visit: listed and listened for, with no chooser opened.
    const known = await rig.until(
      'the known plug watched',
      () =>
        rig.read<Array<[string, boolean]>>(
          'navigator.bluetooth.getDevices().then((d) => d.map((x) => [x.name, x.watchingAdvertisements === true]))',
        ),
      (devices) => devices.length > 0 && devices.every(([, watching]) => watching),
    );
    expect(known).toEqual([['Brevix', true]]);
    // Heard advertising, a known plug is connected by itself. This stack delivers no
    // advertisement of a plug once a link was made in the same boot (see the README), so that
    // last step cannot be shown here.
    const back = await rig
      .until(
        'the known plug back by itself',
        tiles,
        (c) => c.some((colour) => colour !== RED),
        10_000,
      )
      .then(
        () => 'connected again by itself',
        () => 'not heard, so not reported',
      );
    say(`  the known plug: ${back}`);
    expect(rig.prompts.length).toBe(promptsBefore);
  });
});

describe('real plugs on BlueZ: a plug that takes writes only without response', () => {
  useRig();

  scenario('its first position arrives, and no write fails', async () => {
    await pageOpen();
    await linked('nowrite');
    const plug = await rig.plug('nowrite');
    expect([plug.linked, plug.notifying]).toEqual([1, true]);
    expect(plug.writes.slice(0, 2).map((w) => w.bytes)).toEqual(REPLAY);
    // Whichever kind of write the page asked for, none failed on the way.
    expect((await failures()).filter((f) => f.call.includes('.writeValue'))).toEqual([]);
  });
});
