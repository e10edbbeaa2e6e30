import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createMemoryEvents } from '../events/testing/memoryEvents';
import { channelFor, createExpoNotifier } from './expoNotifier';
import { lightNotification } from './testing/recordingNotifier';
import type {
  ShownNotification,
  SimulatedNotificationsOptions,
} from './testing/simulatedExpoNotifications';
import { createSimulatedExpoNotifications } from './testing/simulatedExpoNotifications';

const os = Platform.OS === 'ios' ? 'ios' : 'android';
const light = lightNotification;
const CHANNELS = [
  'brevix-nosound-novibrate',
  'brevix-sound-novibrate',
  'brevix-nosound-vibrate',
  'brevix-sound-vibrate',
];

/** The real library on a simulated phone; permission granted unless told otherwise. */
function phone(options: SimulatedNotificationsOptions = {}) {
  const sim = createSimulatedExpoNotifications({ permission: 'granted', ...options });
  const events = createMemoryEvents();
  const clicks: unknown[] = [];
  events.addListener('sysModuleNotificationClick', (event) => clicks.push(event));
  const notifier = createExpoNotifier(Notifications, events, jest.fn());
  return { sim, notifier, clicks };
}

/** The simulated native side answers on jest's clock. */
const settle = () => jest.advanceTimersByTimeAsync(100);

/** Follows a promise without leaving a rejection unhandled while the clock runs. */
function watch<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

const bodies = (shown: ShownNotification[]) => shown.map((item) => item.body);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the phone notifier: permission', () => {
  it('makes the channels, asks once, and holds notifications until the prompt is answered', async () => {
    const { sim, notifier } = phone({ permission: 'undetermined' });
    const first = watch(notifier.create(light()));
    const second = watch(notifier.create(light({ message: 'Tarvel light is off.' })));
    await settle();
    // Android 13 shows the prompt only to an app that has a channel.
    expect(sim.prompts).toEqual([{ channels: os === 'android' ? CHANNELS : [] }]);
    expect(first.settled).toBe(false);
    expect(sim.tray()).toEqual([]);

    sim.answerPrompt(true);
    await settle();
    expect(first.error).toBeUndefined();
    expect(second.error).toBeUndefined();
    expect(bodies(sim.tray())).toEqual(['Tarvel light is on.', 'Tarvel light is off.']);
    expect(sim.prompts).toHaveLength(1);
  });

  it('asks once a run, and honours a permission allowed later in the settings', async () => {
    const { sim, notifier } = phone({ permission: 'undetermined' });
    // The app's reset asks too (iOS); the first scan's preparation shares that prompt.
    notifier.requestPermission();
    const prepared = watch(notifier.prepare());
    await settle();
    expect(sim.prompts).toEqual([{ channels: os === 'android' ? CHANNELS : [] }]);
    sim.answerPrompt(false);
    await settle();
    expect(prepared.value).toBe(false);

    // Android still allows a second prompt after one refusal; the run does not ask again.
    const refused = watch(notifier.create(light()));
    await settle();
    expect(refused.error).toBeInstanceOf(Error);
    expect(sim.prompts).toHaveLength(1);

    sim.setAllowedInSettings(true);
    const allowed = watch(notifier.create(light()));
    await settle();
    expect(allowed.error).toBeUndefined();
    expect(bodies(sim.tray())).toEqual(['Tarvel light is on.']);
    expect(sim.prompts).toHaveLength(1);
  });

  it.each([
    ['Android 13 and later, refused for good', 34],
    ['Android 12, notifications switched off', 31],
  ])('refuses to create when the permission is denied for good (%s)', async (_label, apiLevel) => {
    const { sim, notifier } = phone({ permission: 'denied', apiLevel });
    const created = watch(notifier.create(light()));
    await settle();
    expect(created.error).toBeInstanceOf(Error);
    expect(sim.prompts).toEqual([]);
    expect(sim.calls).not.toContain('ExpoNotificationScheduler.scheduleNotificationAsync');
    expect(sim.tray()).toEqual([]);
  });
});

describe('the phone notifier: light notifications', () => {
  type Heard = Pick<ShownNotification, 'channelId' | 'sound' | 'vibrate'>;
  const android = (channelId: string, sound: string, vibrate: boolean): Heard => ({
    channelId,
    sound,
    vibrate,
  });
  const ios = (sound: string): Heard => ({ channelId: null, sound, vibrate: false });

  it.each`
    alert                                       | onAndroid                                                               | onIos
    ${{}}                                       | ${android('brevix-nosound-novibrate', 'none', false)}                   | ${ios('none')}
    ${{ sound: 'default' }}                     | ${android('brevix-sound-novibrate', 'default', false)}                  | ${ios('default')}
    ${{ vibrate: 'default' }}                   | ${android('brevix-nosound-vibrate', 'none', true)}                      | ${ios('none')}
    ${{ sound: 'default', vibrate: 'default' }} | ${android(channelFor({ sound: true, vibrate: true }), 'default', true)} | ${ios('default')}
  `(
    'shows $alert in the foreground with the alert of its channel',
    async ({ alert, onAndroid, onIos }: { alert: object; onAndroid: Heard; onIos: Heard }) => {
      const { sim, notifier } = phone();
      const created = watch(notifier.create(light(alert)));
      await settle();
      expect(created.error).toBeUndefined();
      expect(sim.tray()).toEqual([
        {
          identifier: String(created.value),
          title: 'Brevix',
          body: 'Tarvel light is on.',
          data: { address: 'AA' },
          autoDismiss: true,
          ...(os === 'android' ? onAndroid : onIos),
        },
      ]);
      // A channel's sound given by name is looked up among the app's resources, and a miss is
      // logged as an error.
      expect(sim.jsErrors).toEqual([]);
    },
  );

  it("reuses the given id so the new notification takes the old one's place", async () => {
    const { sim, notifier } = phone();
    const first = watch(notifier.create(light()));
    await settle();
    const id = first.value;
    expect(id).toBeDefined();
    const second = watch(notifier.create(light({ id, message: 'Tarvel light is off.' })));
    await settle();
    expect(second.value).toBe(id);
    expect(sim.tray().map((item) => [item.identifier, item.body])).toEqual([
      [String(id), 'Tarvel light is off.'],
    ]);
  });

  it('announces a tap with the payload given at creation; the tapped notification goes', async () => {
    const { sim, notifier, clicks } = phone();
    const created = watch(notifier.create(light()));
    await settle();
    sim.tap(String(created.value));
    expect(clicks).toEqual([{ payload: { address: 'AA' } }]);
    expect(sim.tray()).toEqual([]);
  });

  it('clears one notification by its id, or all of them', async () => {
    const { sim, notifier } = phone();
    const first = watch(notifier.create(light()));
    watch(notifier.create(light({ message: 'Bluetooth is off.' })));
    await settle();
    const cleared = watch(notifier.clear(first.value ?? 'none'));
    await settle();
    expect(cleared.error).toBeUndefined();
    expect(bodies(sim.tray())).toEqual(['Bluetooth is off.']);
    notifier.clearAll();
    await settle();
    expect(sim.tray()).toEqual([]);
  });
});

describe('the phone notifier: local notifications', () => {
  /** As the app runs: the channels and the permission are settled before the first scan. */
  async function prepared() {
    const device = phone();
    const ready = watch(device.notifier.prepare());
    await settle();
    expect(ready.value).toBe(true);
    return device;
  }
  const now = (fields: { alertBody: string; soundName?: string }) => ({
    fireDate: Date.now(),
    ...fields,
  });

  it('shows a silent local notification for now, and cancelling takes delivered ones too', async () => {
    const { sim, notifier } = await prepared();
    notifier.scheduleLocal(now({ alertBody: 'Bluetooth is off.', soundName: '' }));
    await settle();
    expect(sim.tray()).toMatchObject([
      { body: 'Bluetooth is off.', sound: 'none', vibrate: false },
    ]);
    notifier.cancelAllLocal();
    await settle();
    expect(sim.tray()).toEqual([]);
  });

  it.each([
    ['the sound mode asks for its sound', true, 'default'],
    ['the silent mode asks for none', false, 'none'],
  ])('gives a light notification its own sound when %s', async (_label, ring, sound) => {
    const { sim, notifier } = await prepared();
    notifier.scheduleLocal(now({ alertBody: 'Tarvel light is on.', soundName: '' }));
    if (ring) expect(notifier.ringLocal()).toBe(true);
    await settle();
    expect(sim.tray()).toMatchObject([{ body: 'Tarvel light is on.', sound }]);
    // Nothing is left to ring once it has gone out.
    expect(notifier.ringLocal()).toBe(false);
  });

  it('drops a held local notification that a cancel-all overtakes', async () => {
    const { sim, notifier } = await prepared();
    notifier.scheduleLocal(now({ alertBody: 'Tarvel light is on.', soundName: '' }));
    notifier.cancelAllLocal();
    await settle();
    expect(sim.calls).not.toContain('ExpoNotificationScheduler.scheduleNotificationAsync');
    expect(sim.tray()).toEqual([]);
  });

  it.each([300, 1500, 10_000])(
    'shows a local notification due in %i ms at its time, never early and never lost',
    async (inMs) => {
      // A fraction into the second: iOS counts a date in whole seconds from its own clock.
      jest.setSystemTime(new Date('2026-03-01T10:00:00.200Z'));
      const { sim, notifier } = await prepared();
      const fireDate = Date.now() + inMs;
      notifier.scheduleLocal({ fireDate, alertBody: 'Tarvel light is on.', soundName: 'default' });
      await jest.advanceTimersByTimeAsync(fireDate - Date.now() - 1);
      expect(sim.tray()).toEqual([]);
      // Due at most a second late (whole seconds), plus the native side's answer.
      await jest.advanceTimersByTimeAsync(1100);
      expect(sim.tray()).toMatchObject([{ body: 'Tarvel light is on.', sound: 'default' }]);
    },
  );
});
