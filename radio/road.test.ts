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

let rig: Rig;
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ rig, close } = await startRig());
}, 420_000);

afterAll(async () => {
  await close?.();
}, 60_000);

const tiles = () => rig.read<string[]>(TILES);
const notices = () => rig.read<string[]>(NOTICES);
const writes = async (key: PlugKey) => (await rig.plug(key)).writes.map((write) => write.bytes);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function scenario(name: string, run: () => Promise<void>, timeoutMs = 120_000): void {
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
  await rig.until('Web Bluetooth in the page', () => rig.read<boolean>(AVAILABLE), Boolean);
  rig.memo.set('page', true);
}

/** Presses refresh with the chooser set to pick `key`, and waits for its tile to turn ready. */
async function choose(key: PlugKey, tileCount: number): Promise<void> {
  const plug = await rig.plug(key);
  if (!plug.advertising) await rig.agent.advertise(key, true);
  rig.pickNext(plug.address);
  const before = rig.prompts.length;
  // Refresh is ignored while a scan runs; the scan the app starts at load has found nothing and
  // opens the chooser on the next press anywhere, so either way one press opens it.
  await rig.page.getByTestId('refreshIcon').click();
  await rig.until(
    `a chooser that lists plug ${key} (${plug.address})`,
    async () => rig.prompts.slice(before).map((p) => p.answer),
    (answers) => answers.some((answer) => answer.startsWith('picked')),
    45_000,
  );
  await rig.until(
    `${tileCount} ready tile(s)`,
    tiles,
    (colours) => colours.length === tileCount && colours.every((c) => c !== RED),
    45_000,
  );
}

/** The first plug, chosen, ready and sent its first position. */
async function firstPlug(): Promise<void> {
  if (rig.memo.has('first')) return;
  await pageOpen();
  await choose('a', 1);
  await rig.until(
    'the replayed first position',
    () => writes('a'),
    (w) => w.length >= 2,
  );
  rig.memo.set('first', true);
}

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

describe('real plugs on BlueZ', () => {
  scenario('the first connect, through the chooser', async () => {
    await pageOpen();
    // Loading the page opens no chooser: it holds no gesture.
    expect(rig.prompts).toEqual([]);
    await choose('a', 1);
    const plug = await rig.plug('a');
    expect(plug.linked).toBe(1);
    expect(plug.notifying).toBe(true);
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
      45_000,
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
});
