import { encodeBase64 } from '@/platform/base64';
import type { PlatformName } from '@/platform/os/types';
import { createHarness, lightOptions } from '../device-link/testing/harness';
import type { AlertMode, DeviceRecord } from '../model/types';
import { sendNotification } from './notifications';

const ADDRESS = 'C4:7F:51:00:00:0A';
const ON = encodeBase64([1, 1]);
const OFF = encodeBase64([1, 0]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(os: PlatformName, fields: Partial<DeviceRecord> = {}) {
  const h = createHarness({ os, plugs: [] });
  h.controller.start();
  const record = h.place(ADDRESS, fields);
  return { h, record };
}

const kinds = (calls: Array<{ kind: string }>) => calls.map((call) => call.kind);

describe('Android light notifications', () => {
  it.each`
    sound | alert
    ${0}  | ${{}}
    ${1}  | ${{ sound: 'default' }}
    ${2}  | ${{ vibrate: 'default' }}
  `(
    'alert mode $sound gives $alert',
    ({ sound, alert }: { sound: AlertMode; alert: Record<string, string> }) => {
      const { h } = setup('android', { sound });
      h.fleet.emit(ADDRESS, ON);
      expect(h.notifier.calls.at(-1)).toEqual({
        kind: 'create',
        options: lightOptions(ADDRESS, 'Tarvel light is on.', alert),
      });
    },
  );

  it('updates one notification per plug, and creates a new one after a tap', async () => {
    const { h, record } = setup('android');
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    h.fleet.emit(ADDRESS, OFF);
    await h.advance(0);
    expect(record.notification).toBe(1);
    expect([...h.notifier.shown.keys()]).toEqual([1]);
    expect(h.notifier.shown.get(1)?.message).toBe('Tarvel light is off.');

    h.events.emit('sysModuleNotificationClick', { payload: { address: ADDRESS } });
    expect(record.notification).toBeUndefined();
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    const last = h.notifier.calls.at(-1);
    expect(last?.kind === 'create' && last.options.id).toBeUndefined();
    expect(record.notification).toBe(2);
  });

  it.each`
    what                 | event
    ${'an unknown plug'} | ${{ payload: { address: '00:00' } }}
    ${'no payload'}      | ${{}}
    ${'nothing'}         | ${undefined}
  `('a tap with $what changes nothing', ({ event }) => {
    const { h, record } = setup('android', { notification: 4 });
    h.events.emit('sysModuleNotificationClick', event);
    expect(record.notification).toBe(4);
  });

  it('keeps an id of 0 on a tap', () => {
    const { h, record } = setup('android', { notification: 0 });
    h.events.emit('sysModuleNotificationClick', { payload: { address: ADDRESS } });
    expect(record.notification).toBe(0);
  });

  it('keeps the id it had when a notification cannot be created', async () => {
    const { h, record } = setup('android', { notification: 3 });
    h.notifier.failCreate = true;
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    expect(record.notification).toBe(3);
    expect(record.pir).toBe(true);
  });

  it('keeps the id that arrives last when two reports come before the first id', async () => {
    const { h, record } = setup('android');
    h.notifier.holdCreate = true;
    h.fleet.emit(ADDRESS, ON);
    h.fleet.emit(ADDRESS, OFF);
    h.notifier.release();
    await h.advance(0);
    const creates = h.notifier.calls.filter((call) => call.kind === 'create');
    expect(creates.map((call) => call.kind === 'create' && call.options.id)).toEqual([
      undefined,
      undefined,
    ]);
    expect(record.notification).toBe(2);
  });

  it('stays quiet when not forced while the app is in the foreground', () => {
    const { h, record } = setup('android');
    const before = h.notifier.calls.length;
    sendNotification(h.ctx, record, 'x', false);
    expect(h.notifier.calls.length).toBe(before);
    h.lifecycle.setAppState('background');
    sendNotification(h.ctx, record, 'x', false);
    expect(h.notifier.calls.length).toBe(before + 1);
  });
});

describe('iOS light notifications', () => {
  it.each`
    sound | sounds    | vibrations
    ${0}  | ${[]}     | ${0}
    ${1}  | ${[1300]} | ${0}
    ${2}  | ${[]}     | ${1}
  `(
    'alert mode $sound plays $sounds and vibrates $vibrations times',
    ({ sound, sounds, vibrations }: { sound: AlertMode; sounds: number[]; vibrations: number }) => {
      const { h } = setup('ios', { sound });
      const play = jest.spyOn(h.bridge, 'playSystemSound');
      h.fleet.emit(ADDRESS, ON);
      expect(h.notifier.delivered).toEqual([
        { fireDate: Date.now(), alertBody: 'Tarvel light is on.', soundName: '' },
      ]);
      expect(play.mock.calls.map(([id]) => id)).toEqual(sounds);
      expect(kinds(h.notifier.calls).filter((kind) => kind === 'vibrate')).toHaveLength(vibrations);
    },
  );

  it('keeps notifications 5 s or less apart and sweeps them after a quiet spell', async () => {
    const { h } = setup('ios');
    h.fleet.emit(ADDRESS, ON);
    await h.advance(3000);
    h.fleet.emit(ADDRESS, OFF);
    expect(h.notifier.delivered).toHaveLength(2);
    await h.advance(5000); // exactly 5 s is no quiet spell yet
    h.fleet.emit(ADDRESS, ON);
    expect(h.notifier.delivered).toHaveLength(3);
    await h.advance(5001);
    h.fleet.emit(ADDRESS, OFF);
    expect(h.notifier.delivered.map((n) => n.alertBody)).toEqual(['Tarvel light is off.']);
  });

  it('has "Bluetooth is off." vibrate only in the background, and sweeps it later too', async () => {
    const { h } = setup('ios');
    h.fleet.setBluetooth(false);
    expect(h.notifier.delivered).toEqual([
      { fireDate: Date.now(), alertBody: 'Bluetooth is off.' },
    ]);
    expect(kinds(h.notifier.calls)).not.toContain('vibrate');
    h.lifecycle.setAppState('background');
    h.fleet.setBluetooth(true);
    h.fleet.setBluetooth(false);
    expect(kinds(h.notifier.calls).at(-1)).toBe('vibrate');
    await h.advance(6000);
    h.place(ADDRESS);
    h.fleet.emit(ADDRESS, ON);
    expect(h.notifier.delivered.map((n) => n.alertBody)).toEqual(['Tarvel light is on.']);
  });
  it.each`
    gap     | left
    ${5000} | ${['Tarvel light is on.', 'Bluetooth is off.']}
    ${5001} | ${['Bluetooth is off.']}
  `(
    'has "Bluetooth is off." $gap ms after a light notification leave $left',
    async ({ gap, left }: { gap: number; left: string[] }) => {
      const { h } = setup('ios');
      h.fleet.emit(ADDRESS, ON);
      await h.advance(gap);
      h.fleet.setBluetooth(false);
      expect(h.notifier.delivered.map((n) => n.alertBody)).toEqual(left);
      expect(h.ctx.members.iosPushTimeStamp).toBe(Date.now());
    },
  );
});

describe('"Bluetooth is off."', () => {
  it('on Android clears everything first, and the next "BluetoothOn" removes it', async () => {
    const { h, record } = setup('android');
    h.fleet.emit(ADDRESS, ON);
    await h.advance(0);
    expect(record.notification).toBe(1);
    h.fleet.setBluetooth(false);
    await h.advance(0);
    expect([...h.notifier.shown.values()].map((n) => n.message)).toEqual(['Bluetooth is off.']);
    const offId = h.ctx.members.offId;
    expect(offId).toBe(2);
    h.fleet.setBluetooth(true);
    expect(h.notifier.calls.at(-1)).toEqual({ kind: 'clear', id: offId });
    expect(h.notifier.shown.size).toBe(0);
    expect(h.ctx.members.offId).toBeNull();
  });

  it('on Android a refresh while it is being created leaves nothing shown once it answers', async () => {
    const { h } = setup('android');
    h.notifier.holdCreate = true;
    h.fleet.setBluetooth(false);
    expect(h.ctx.members.offId).toBe(0);
    h.controller._onPressRefresh();
    expect(h.ctx.members.offId).toBeNull();
    expect(h.notifier.calls).not.toContainEqual({ kind: 'clear', id: 0 });
    h.notifier.release();
    await h.advance(0);
    expect([...h.notifier.shown.values()].map((n) => n.message)).toEqual([]);
    expect(h.ctx.members.offId).toBeNull();
  });

  it('on Android keeps only the newest of two pending creations, and ignores a failed clear', async () => {
    const { h } = setup('android');
    h.notifier.holdCreate = true;
    h.notifier.failClear = true;
    h.fleet.setBluetooth(false);
    h.fleet.setBluetooth(true);
    h.fleet.setBluetooth(false);
    h.notifier.failClear = false;
    h.notifier.release();
    await h.advance(0);
    const shown = [...h.notifier.shown.keys()];
    expect(shown).toHaveLength(1);
    expect(h.ctx.members.offId).toBe(shown[0]);
    h.notifier.failClear = true;
    h.controller._onPressRefresh();
    expect(h.ctx.members.offId).toBeNull();
    await h.advance(0);
  });

  it('on iOS every refresh, also the one a plug starts when it becomes ready, cancels all', async () => {
    const h = createHarness({ os: 'ios', plugs: [{ name: 'Brevix', address: ADDRESS }] });
    h.controller.start();
    while (h.device(ADDRESS)?.state !== 1) await h.advance(10);
    h.notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'earlier' });
    while (h.device(ADDRESS)?.state !== 4) await h.advance(10);
    expect(h.notifier.delivered).toEqual([]);
    expect(h.notifier.calls.at(-1)).toEqual({ kind: 'cancelAllLocal' });
  });
});
