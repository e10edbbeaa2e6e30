import { createMemoryEvents } from '../events/testing/memoryEvents';
import { NOTIFICATION_PERMISSION_EVENT } from './types';
import { lightNotification } from './testing/recordingNotifier';
import { createWebNotifier } from './webNotifier';
import type {
  PressTarget,
  PressType,
  ShowOptions,
  WebNotifierPorts,
  WorkerNotification,
} from './webNotifier';
import { WORKER_CLICK_MESSAGE } from './worker/messages';

type Shown = { title: string; options: ShowOptions; closed: boolean };

/**
 * A browser's notifications: one list, one notification per tag, as browsers keep them. The
 * constructor may throw as it does in Chrome on Android; a worker may be active or not, and its
 * calls settle a little later, as they cross to the browser and back.
 */
function fakeBrowser(
  permission: string,
  options: { worker?: boolean; constructorThrows?: boolean } = {},
) {
  const shown: Shown[] = [];
  const open = () => shown.filter((n) => !n.closed);
  const put = (title: string, shownOptions: ShowOptions): Shown => {
    for (const other of open())
      if (shownOptions.tag !== undefined && other.options.tag === shownOptions.tag)
        other.closed = true;
    const entry = { title, options: shownOptions, closed: false };
    shown.push(entry);
    return entry;
  };
  const instances: Array<{ onclick: ((event: unknown) => void) | null }> = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(() => {
      FakeNotification.permission = 'granted';
      return Promise.resolve('granted');
    });
    onclick: ((event: unknown) => void) | null = null;
    private readonly entry: Shown;
    constructor(title: string, shownOptions: ShowOptions) {
      if (options.constructorThrows) throw new TypeError('Illegal constructor');
      this.entry = put(title, shownOptions);
      instances.push(this);
    }
    close() {
      this.entry.closed = true;
    }
  }
  const later = () => new Promise((resolve) => setTimeout(resolve, 3));
  const worker = {
    showNotification: jest.fn(async (title: string, shownOptions: ShowOptions) => {
      await later();
      put(title, shownOptions);
    }),
    async getNotifications(filter?: { tag?: string }): Promise<WorkerNotification[]> {
      const list = open().filter((n) => filter?.tag === undefined || n.options.tag === filter.tag);
      await later();
      return list.map((n) => ({
        tag: n.options.tag ?? '',
        data: n.options.data,
        close: () => {
          n.closed = true;
        },
      }));
    },
  };
  const workerMessages: Array<(data: unknown) => void> = [];
  const ports = (extra: Partial<WebNotifierPorts> = {}): WebNotifierPorts => ({
    api: FakeNotification,
    events: createMemoryEvents(),
    vibrate: jest.fn(),
    activeWorker: () => Promise.resolve(options.worker ? worker : null),
    onWorkerMessage: (listener) => workerMessages.push(listener),
    pressTarget: null,
    ...extra,
  });
  return {
    api: FakeNotification,
    instances,
    shown,
    open,
    worker,
    ports,
    /** The worker posting to the page, as it does for a tap. */
    post: (data: unknown) => workerMessages.forEach((listener) => listener(data)),
  };
}

/** The page's document: a press raises pointerup then click, heard in the capture phase. */
function fakePage() {
  const listeners = new Map<PressType, Set<() => void>>();
  const target: PressTarget = {
    addEventListener: (type, listener) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
  };
  return {
    target,
    press() {
      for (const type of ['pointerup', 'click'] as const)
        for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
  };
}

const light = lightNotification;
const settle = () => jest.advanceTimersByTimeAsync(50);
/** Waits for a call whose answer crosses to the fake browser and back, on the fake clock. */
async function settled<T>(call: Promise<T>): Promise<T> {
  call.catch(() => undefined);
  await settle();
  return call;
}
const bodies = (list: Shown[]) => list.map((n) => [n.options.tag, n.options.body]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['the Notification constructor', { worker: false }],
  ['the service worker', { worker: true }],
  ['the service worker where the constructor throws', { worker: true, constructorThrows: true }],
])('the web notifier, Android flavour, through %s', (_label, options) => {
  it('replaces a notification created with the id of an earlier one and clears by id and all', async () => {
    const browser = fakeBrowser('granted', options);
    const notifier = createWebNotifier(browser.ports());
    const id = await settled(notifier.create(light()));
    await expect(
      settled(notifier.create(light({ id, message: 'Tarvel light is off.' }))),
    ).resolves.toBe(id);
    const other = await settled(notifier.create(light()));
    expect(other).not.toBe(id);
    expect(bodies(browser.open())).toEqual([
      [String(id), 'Tarvel light is off.'],
      [String(other), 'Tarvel light is on.'],
    ]);
    await settled(notifier.clear(other));
    expect(bodies(browser.open())).toEqual([[String(id), 'Tarvel light is off.']]);
    notifier.clearAll();
    await settle();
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
      const browser = fakeBrowser('granted', options);
      const vibrate = jest.fn();
      const notifier = createWebNotifier(browser.ports({ vibrate }));
      await settled(notifier.create(light(alert)));
      expect(browser.shown.map((n) => n.options.silent)).toEqual([silent]);
      expect(vibrate).toHaveBeenCalledTimes(vibrations);
    },
  );

  it('leaves the iOS flavour alone when clearing all, and the other way round', async () => {
    const browser = fakeBrowser('granted', options);
    const notifier = createWebNotifier(browser.ports());
    await settled(notifier.create(light()));
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'Bluetooth is off.', soundName: '' });
    await settle();
    notifier.clearAll();
    await settle();
    expect(browser.open().map((n) => n.options.body)).toEqual(['Bluetooth is off.']);
    await settled(notifier.create(light()));
    notifier.cancelAllLocal();
    await settle();
    expect(browser.open().map((n) => n.options.body)).toEqual(['Tarvel light is on.']);
  });
});

describe('the web notifier: taps', () => {
  function listen() {
    const events = createMemoryEvents();
    const taps: unknown[] = [];
    events.addListener('sysModuleNotificationClick', (event) => taps.push(event));
    return { events, taps };
  }

  it('announces a tap on a constructed notification with its payload and closes it', async () => {
    const browser = fakeBrowser('granted');
    const { events, taps } = listen();
    const notifier = createWebNotifier(browser.ports({ events }));
    await settled(notifier.create(light()));
    browser.instances[0]?.onclick?.({});
    expect(taps).toEqual([{ payload: { address: 'AA' } }]);
    expect(browser.open()).toEqual([]);
  });

  it.each([
    [
      'a tap with a payload',
      { type: WORKER_CLICK_MESSAGE, payload: { address: 'AA' } },
      [{ payload: { address: 'AA' } }],
    ],
    ['a tap without one', { type: WORKER_CLICK_MESSAGE }, [{ payload: undefined }]],
    [
      'a tap whose payload is malformed',
      { type: WORKER_CLICK_MESSAGE, payload: { address: 7 } },
      [{ payload: undefined }],
    ],
    ['another message', { type: 'workbox-broadcast', payload: { address: 'AA' } }, []],
    ['no message at all', null, []],
  ])('hands on %s from the worker as the device event', (_label, message, expected) => {
    const browser = fakeBrowser('granted', { worker: true });
    const { events, taps } = listen();
    createWebNotifier(browser.ports({ events }));
    browser.post(message);
    expect(taps).toEqual(expected);
  });
});

describe('the web notifier: permission', () => {
  it('asks at the first press, inside it, once, and not before', async () => {
    const browser = fakeBrowser('default', { worker: true });
    const page = fakePage();
    const notifier = createWebNotifier(browser.ports({ pressTarget: page.target }));
    notifier.requestPermission();
    await expect(settled(notifier.create(light()))).rejects.toThrow('not allowed');
    expect(browser.api.requestPermission).not.toHaveBeenCalled();
    page.press();
    expect(browser.api.requestPermission).toHaveBeenCalledTimes(1);
    page.press();
    expect(browser.api.requestPermission).toHaveBeenCalledTimes(1);
    await settle();
    await settled(notifier.create(light()));
    expect(browser.open()).toHaveLength(1);
  });

  it('announces the answer to its prompt, so that a refusal can be told at once', async () => {
    const browser = fakeBrowser('default');
    const page = fakePage();
    const events = createMemoryEvents();
    const answered: string[] = [];
    events.addListener(NOTIFICATION_PERMISSION_EVENT, () => answered.push('answered'));
    const notifier = createWebNotifier(browser.ports({ pressTarget: page.target, events }));
    browser.api.requestPermission.mockImplementationOnce(() => {
      Object.assign(browser.api, { permission: 'denied' });
      return Promise.resolve('denied');
    });
    expect(await notifier.refused()).toBe(false);
    page.press();
    await settle();
    expect([answered, await notifier.refused()]).toEqual([['answered'], true]);
  });

  it.each([
    ['permission is refused', 'denied', {}],
    ['the browser has no notifications', 'granted', { api: undefined }],
    ['the constructor throws and no worker is active', 'granted', { constructorThrows: true }],
  ] as const)('fails to create and shows nothing when %s', async (_label, permission, how) => {
    const constructorThrows = 'constructorThrows' in how;
    const browser = fakeBrowser(permission, { constructorThrows });
    const page = fakePage();
    const ports = browser.ports({ pressTarget: page.target });
    const notifier = createWebNotifier('api' in how ? { ...ports, api: undefined } : ports);
    page.press();
    await expect(settled(notifier.create(light()))).rejects.toThrow();
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'one' });
    await settle();
    expect(browser.open()).toEqual([]);
    expect(browser.api.requestPermission).not.toHaveBeenCalled();
  });
});

describe.each([
  ['the Notification constructor', false],
  ['the service worker', true],
])('the web notifier, iOS flavour, through %s', (_label, worker) => {
  it('shows a notification scheduled for now at once, side by side, and closes them all on cancel', async () => {
    const browser = fakeBrowser('granted', { worker });
    const notifier = createWebNotifier(browser.ports());
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'one', soundName: '' });
    notifier.scheduleLocal({ fireDate: Date.now() - 5, alertBody: 'two' });
    await settle();
    expect(browser.open().map((n) => [n.options.body, n.options.silent])).toEqual([
      ['one', true],
      ['two', false],
    ]);
    // The 5-second rule cancels, then schedules at once: the new one must survive the cancel.
    notifier.cancelAllLocal();
    notifier.scheduleLocal({ fireDate: Date.now(), alertBody: 'three' });
    await settle();
    expect(browser.open().map((n) => n.options.body)).toEqual(['three']);
  });

  it('shows a later one when its time comes, unless cancelled first', async () => {
    const browser = fakeBrowser('granted', { worker });
    const notifier = createWebNotifier(browser.ports());
    notifier.scheduleLocal({ fireDate: Date.now() + 1000, alertBody: 'later' });
    notifier.scheduleLocal({ fireDate: Date.now() + 2000, alertBody: 'never' });
    await jest.advanceTimersByTimeAsync(1050);
    expect(browser.open().map((n) => n.options.body)).toEqual(['later']);
    notifier.cancelAllLocal();
    await jest.advanceTimersByTimeAsync(5000);
    expect(browser.shown.map((n) => n.options.body)).toEqual(['later']);
    expect(browser.open()).toEqual([]);
  });
});
