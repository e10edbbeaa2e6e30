import { createMemoryEvents } from '../events/testing/memoryEvents';
import { lightNotification } from './testing/recordingNotifier';
import { createWebNotifier } from './webNotifier';
import type { BrowserNotification, BrowserNotificationApi } from './webNotifier';

type Shown = BrowserNotification & {
  title: string;
  options: { body: string; tag?: string; silent?: boolean; data?: unknown };
  closed: boolean;
};

/** A browser that keeps its shown notifications, one per tag, as browsers do. */
function fakeBrowser(permission: string) {
  const shown: Shown[] = [];
  const api = class {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      api.permission = 'granted';
      return 'granted';
    });
    title: string;
    options: Shown['options'];
    closed = false;
    onclick: ((event: unknown) => void) | null = null;
    constructor(title: string, options: Shown['options']) {
      this.title = title;
      this.options = options;
      for (const other of shown)
        if (other.options.tag && other.options.tag === options.tag) other.closed = true;
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  const open = () => shown.filter((n) => !n.closed);
  return { api: api as BrowserNotificationApi & { permission: string }, shown, open };
}

const light = lightNotification;

describe('the web notifier, Android flavour', () => {
  it('replaces a notification created with the id of an earlier one', async () => {
    const browser = fakeBrowser('granted');
    const notifier = createWebNotifier(browser.api, createMemoryEvents(), jest.fn());
    const id = await notifier.create(light());
    await expect(notifier.create(light({ id, message: 'Tarvel light is off.' }))).resolves.toBe(id);
    const other = await notifier.create(light());
    expect(other).not.toBe(id);
    expect(browser.open().map((n) => [n.options.tag, n.options.body])).toEqual([
      [String(id), 'Tarvel light is off.'],
      [String(other), 'Tarvel light is on.'],
    ]);
    await notifier.clear(other);
    expect(browser.open()).toHaveLength(1);
    notifier.clearAll();
    expect(browser.open()).toEqual([]);
  });

  it('announces a click with the payload and closes the notification', async () => {
    const browser = fakeBrowser('granted');
    const events = createMemoryEvents();
    const clicks: unknown[] = [];
    events.addListener('sysModuleNotificationClick', (event) => clicks.push(event));
    const notifier = createWebNotifier(browser.api, events, jest.fn());
    await notifier.create(light());
    browser.shown[0]?.onclick?.({});
    expect(clicks).toEqual([{ payload: { address: 'AA' } }]);
    expect(browser.open()).toEqual([]);
  });

  it.each`
    alert                     | silent   | vibrations
    ${{}}                     | ${true}  | ${0}
    ${{ sound: 'default' }}   | ${false} | ${0}
    ${{ vibrate: 'default' }} | ${true}  | ${1}
  `(
    'alerts $alert as silent $silent with $vibrations vibrations',
    async ({
      alert,
      silent,
      vibrations,
    }: {
      alert: Record<string, string>;
      silent: boolean;
      vibrations: number;
    }) => {
      const browser = fakeBrowser('granted');
      const vibrate = jest.fn();
      const notifier = createWebNotifier(browser.api, createMemoryEvents(), vibrate);
      await notifier.create(light(alert));
      expect(browser.shown[0]?.options.silent).toBe(silent);
      expect(vibrate).toHaveBeenCalledTimes(vibrations);
    },
  );

  it('asks for permission before the first notification and fails when it is refused', async () => {
    const asking = fakeBrowser('default');
    await createWebNotifier(asking.api, createMemoryEvents(), jest.fn()).create(light());
    expect(asking.api.requestPermission).toHaveBeenCalledTimes(1);
    expect(asking.open()).toHaveLength(1);

    const denied = fakeBrowser('denied');
    await expect(
      createWebNotifier(denied.api, createMemoryEvents(), jest.fn()).create(light()),
    ).rejects.toThrow();
    await expect(
      createWebNotifier(undefined, createMemoryEvents(), jest.fn()).create(light()),
    ).rejects.toThrow();
  });
});

describe('the web notifier, iOS flavour', () => {
  it('shows a notification scheduled for now at once and closes them all on cancel', () => {
    const browser = fakeBrowser('granted');
    const notifier = createWebNotifier(browser.api, createMemoryEvents(), jest.fn());
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'one', soundName: '' });
    notifier.scheduleLocal({ fireDate: Date.now() - 5, alertBody: 'two' });
    expect(browser.open().map((n) => [n.options.body, n.options.silent])).toEqual([
      ['one', true],
      ['two', false],
    ]);
    notifier.cancelAllLocal();
    expect(browser.open()).toEqual([]);
  });

  it('shows a later one when its time comes, unless cancelled first', () => {
    jest.useFakeTimers();
    const browser = fakeBrowser('granted');
    const notifier = createWebNotifier(browser.api, createMemoryEvents(), jest.fn());
    notifier.scheduleLocal({ fireDate: Date.now() + 1000, alertBody: 'later' });
    notifier.scheduleLocal({ fireDate: Date.now() + 2000, alertBody: 'never' });
    jest.advanceTimersByTime(1000);
    expect(browser.open().map((n) => n.options.body)).toEqual(['later']);
    notifier.cancelAllLocal();
    jest.advanceTimersByTime(5000);
    expect(browser.shown.map((n) => n.options.body)).toEqual(['later']);
    jest.useRealTimers();
  });
});
