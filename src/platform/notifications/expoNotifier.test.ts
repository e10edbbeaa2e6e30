import { createMemoryEvents } from '../events/testing/memoryEvents';
import { channelFor, createExpoNotifier } from './expoNotifier';
import type { ExpoNotificationsApi } from './expoNotifier';
import { lightNotification } from './testing/recordingNotifier';

function fakeExpo(permission: { granted: boolean; canAskAgain: boolean }) {
  const order: string[] = [];
  let respond: ((response: unknown) => void) | null = null;
  const api = {
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      respond = listener;
      return { remove: jest.fn() };
    }),
    setNotificationChannelAsync: jest.fn(async (id: string) => {
      order.push(`channel ${id}`);
      return null;
    }),
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => {
      order.push('ask');
      return { granted: true, canAskAgain: true };
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => {
      order.push('schedule');
      return request.identifier ?? 'x';
    }),
    dismissNotificationAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  };
  const click = (data: unknown) => respond?.({ notification: { request: { content: { data } } } });
  // A partial stand-in for the library's API: the permission answers carry only the fields the
  // notifier reads, so it does not satisfy the full type.
  // eslint-disable-next-line no-restricted-syntax
  return { api: api as unknown as ExpoNotificationsApi, raw: api, order, click };
}

const light = lightNotification;

describe('the phone notifier', () => {
  it('creates the channels, then asks for permission once, before the first notification', async () => {
    const expo = fakeExpo({ granted: false, canAskAgain: true });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    expect(expo.order).toEqual([]);
    await notifier.create(light());
    await notifier.create(light());
    expect(expo.order.filter((step) => step === 'ask')).toHaveLength(1);
    expect(expo.order.indexOf('ask')).toBe(4);
    expect(expo.order.slice(-2)).toEqual(['schedule', 'schedule']);
  });

  it('asks once before the first scan, and reads the permission afresh for every notification', async () => {
    const permission = { granted: false, canAskAgain: true };
    const expo = fakeExpo(permission);
    expo.raw.requestPermissionsAsync.mockImplementation(async () => {
      expo.order.push('ask');
      return { granted: false, canAskAgain: true };
    });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    // The app's own reset asks too (iOS): both share the one prompt.
    notifier.requestPermission();
    await expect(notifier.prepare()).resolves.toBe(false);
    await expect(notifier.create(light())).rejects.toThrow();
    expect(expo.order.filter((step) => step === 'ask')).toHaveLength(1);
    // Allowed later in the system settings: no restart needed.
    permission.granted = true;
    await notifier.create(light());
    expect(expo.order.at(-1)).toBe('schedule');
    expect(expo.order.filter((step) => step === 'ask')).toHaveLength(1);
  });

  it('refuses to create when the permission is denied for good', async () => {
    const expo = fakeExpo({ granted: false, canAskAgain: false });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    await expect(notifier.create(light())).rejects.toThrow();
    expect(expo.raw.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it.each`
    alert                     | channel                       | sound
    ${{}}                     | ${'brevix-nosound-novibrate'} | ${false}
    ${{ sound: 'default' }}   | ${'brevix-sound-novibrate'}   | ${'default'}
    ${{ vibrate: 'default' }} | ${'brevix-nosound-vibrate'}   | ${false}
  `(
    'posts $alert on $channel',
    async ({
      alert,
      channel,
      sound,
    }: {
      alert: Record<string, string>;
      channel: string;
      sound: string | false;
    }) => {
      const expo = fakeExpo({ granted: true, canAskAgain: true });
      const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
      await notifier.create(light(alert));
      const request = expo.raw.scheduleNotificationAsync.mock.calls[0]?.[0] as {
        content: Record<string, unknown>;
        trigger: unknown;
      };
      expect(request.trigger).toEqual({ channelId: channel });
      expect(request.content).toMatchObject({
        title: 'Brevix',
        body: 'Tarvel light is on.',
        data: { address: 'AA' },
        sound,
        autoDismiss: true,
      });
      expect(channelFor({ sound: true, vibrate: true })).toBe('brevix-sound-vibrate');
    },
  );

  it("reuses the given id so the new notification takes the old one's place", async () => {
    const expo = fakeExpo({ granted: true, canAskAgain: true });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    const id = await notifier.create(light());
    await expect(notifier.create(light({ id }))).resolves.toBe(id);
    const identifiers = expo.raw.scheduleNotificationAsync.mock.calls.map(
      (call) => (call[0] as { identifier: string }).identifier,
    );
    expect(identifiers).toEqual([String(id), String(id)]);
  });

  it('announces a tap with the payload given at creation', () => {
    const expo = fakeExpo({ granted: true, canAskAgain: true });
    const events = createMemoryEvents();
    const clicks: unknown[] = [];
    events.addListener('sysModuleNotificationClick', (event) => clicks.push(event));
    createExpoNotifier(expo.api, events, jest.fn());
    expo.click({ address: 'AA' });
    expect(clicks).toEqual([{ payload: { address: 'AA' } }]);
  });

  it('schedules a silent local notification for now and cancels delivered ones too', async () => {
    jest.useFakeTimers();
    const expo = fakeExpo({ granted: true, canAskAgain: true });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'Bluetooth is off.', soundName: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(expo.raw.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { body: 'Bluetooth is off.', sound: false },
      trigger: null,
    });
    notifier.cancelAllLocal();
    expect(expo.raw.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(expo.raw.dismissAllNotificationsAsync).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it.each([
    ['the sound mode asks for its sound', true, ['default']],
    ['the silent mode asks for none', false, [false]],
  ])('gives a light notification on iOS its own sound when %s', async (_label, ring, sounds) => {
    jest.useFakeTimers();
    const expo = fakeExpo({ granted: true, canAskAgain: true });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    notifier.scheduleLocal({
      fireDate: Date.now(),
      alertBody: 'Tarvel light is on.',
      soundName: '',
    });
    if (ring) expect(notifier.ringLocal()).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    const scheduled = expo.raw.scheduleNotificationAsync.mock.calls.map(
      (call) => (call[0] as { content?: { sound: unknown } }).content?.sound,
    );
    expect(scheduled).toEqual(sounds);
    // Nothing is left to ring once it has gone out.
    expect(notifier.ringLocal()).toBe(false);
    jest.useRealTimers();
  });

  it('drops a held local notification that a cancel-all overtakes', async () => {
    jest.useFakeTimers();
    const expo = fakeExpo({ granted: true, canAskAgain: true });
    const notifier = createExpoNotifier(expo.api, createMemoryEvents(), jest.fn());
    notifier.scheduleLocal({
      fireDate: Date.now(),
      alertBody: 'Tarvel light is on.',
      soundName: '',
    });
    notifier.cancelAllLocal();
    await jest.advanceTimersByTimeAsync(0);
    expect(expo.raw.scheduleNotificationAsync).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
