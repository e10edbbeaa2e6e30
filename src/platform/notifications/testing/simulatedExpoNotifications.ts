/**
 * Test-only: a simulation of the native modules that expo-notifications 56.0.25 reaches through
 * expo-modules-core's registry (`globalThis.expo.modules`, read by `requireNativeModule`), so
 * that tests run the library's real JavaScript above it. Written from the library's Android
 * sources (permissions/NotificationPermissionsModule.kt with expo-modules-core's
 * PermissionsService.kt, channels/NotificationChannelManagerModule.kt and
 * AndroidXNotificationsChannelManager.java, scheduling/NotificationScheduler.kt,
 * ExpoSchedulingDelegate.kt, ExpoHandlingDelegate.kt, handling/NotificationsHandler.kt and
 * SingleNotificationHandlerTask.java, ExpoPresentationDelegate.kt, BaseNotificationBuilder.kt,
 * SoundResolver.kt, emitting/NotificationsEmitter.kt, NotificationSerializer.java) and iOS
 * sources (PermissionsModule.swift, ExpoNotificationsPermissionsRequester.swift with
 * EXPermissionsService.m, SchedulerModule.swift, TriggerRecords.swift, NotificationRecords.swift,
 * PresentationModule.swift, HandlerModule.swift, SingleNotificationHandlerTask.swift,
 * EmitterModule.swift). Modules are new-architecture modules: each is its own event emitter.
 *
 * Where the phone is harsher than the library's docs let on, this models the phone:
 * - Android 13+: before the prompt the permission reads "denied" with `canAskAgain` true (the
 *   system reports notifications disabled); the dialog shows only once the app has a channel,
 *   and a request without one is refused at once; a first refusal still allows asking, a second
 *   (or a dismissed dialog) reads as final. Android 12-: no prompt at all, the answer is whether
 *   notifications are on in the settings.
 * - iOS: "undetermined" until the prompt is answered; the request's promise waits for the user;
 *   a determined permission answers at once. Scheduling while not authorized is refused.
 * - Android 8+: sound and vibration come from the channel; a notification whose channel does not
 *   exist lands on Expo's fallback channel, which has the default sound; a channel keeps its sound
 *   and vibration once created. A channel `sound` that is a name (even "default") is looked up as
 *   a raw resource; when there is none the native side logs an error to the JS console.
 * - iOS counts a date trigger in whole seconds from its own clock and refuses one that is not in
 *   the future by then; Android silently drops a date already past.
 * - In the foreground a notification is shown only when the JS handler answers within 3 s.
 * - A tap is sent to JS only if a listener is attached then (a cold start's tap is kept only as
 *   the last response); Android hands the data over as a JSON string, iOS as an object.
 * Every native answer comes after `latencyMs` on jest's clock. The modules the app never
 * reaches (badge, categories, push tokens, server registration, background tasks) keep
 * jest-expo's stand-ins; the Android-only ones jest-expo lacks answer "not simulated".
 */
import { Platform } from 'react-native';
// Brings in the type of `globalThis.expo`, the registry the library reads its modules from.
import type {} from 'expo-modules-core';
import { answerAfter } from '../../testing/nativeAnswer';

type Listener = (...args: unknown[]) => void;
type Method = (...args: unknown[]) => unknown;
type Os = 'android' | 'ios';

/** Where the permission stands at the start, in the terms a user would describe it. */
export type StartingPermission = 'undetermined' | 'granted' | 'denied';

export type SimulatedNotificationsOptions = {
  /** Android's API level; default 34. */
  apiLevel?: number;
  permission?: StartingPermission;
  /** Whether the app is in the foreground; default true. */
  foreground?: boolean;
  latencyMs?: number;
};

/** A notification on screen, with what the phone plays for it. */
export type ShownNotification = {
  identifier: string;
  title: string | null;
  body: string | null;
  data: unknown;
  /** Android: the channel it was posted on. */
  channelId: string | null;
  /** "default", "none" or a custom sound's name. */
  sound: string;
  vibrate: boolean;
  autoDismiss: boolean;
};

export type SimChannel = {
  id: string;
  name: string;
  importance: number;
  /** "default", "none" or a custom sound's name. */
  sound: string;
  vibrate: boolean;
  vibrationPattern: number[] | null;
};

type Request = {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown> | null;
};

export const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';
const HANDLER_TIMEOUT_MS = 3000;
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** The module names expo-notifications requires, with the native methods each one exposes. */
const MODULES = {
  ExpoNotificationPermissionsModule: ['getPermissionsAsync', 'requestPermissionsAsync'],
  ExpoNotificationChannelManager: [
    'getNotificationChannelsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
    'deleteNotificationChannelAsync',
  ],
  ExpoNotificationScheduler: [
    'getAllScheduledNotificationsAsync',
    'scheduleNotificationAsync',
    'cancelScheduledNotificationAsync',
    'cancelAllScheduledNotificationsAsync',
    'getNextTriggerDateAsync',
  ],
  ExpoNotificationPresenter: [
    'getPresentedNotificationsAsync',
    'dismissNotificationAsync',
    'dismissAllNotificationsAsync',
  ],
  ExpoNotificationsHandlerModule: ['handleNotificationAsync'],
  ExpoNotificationsEmitter: ['getLastNotificationResponse', 'clearLastNotificationResponse'],
  // Required at load on Android, never used by the app: their methods answer "not simulated".
  ExpoTopicSubscriptionModule: ['subscribeToTopicAsync', 'unsubscribeFromTopicAsync'],
  ExpoNotificationChannelGroupManager: [
    'getNotificationChannelGroupsAsync',
    'getNotificationChannelGroupAsync',
    'setNotificationChannelGroupAsync',
    'deleteNotificationChannelGroupAsync',
  ],
} as const;

/** Modules that exist on Android phones only. */
const ANDROID_ONLY: ReadonlySet<string> = new Set([
  'ExpoNotificationChannelManager',
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelGroupManager',
]);

type ModuleName = keyof typeof MODULES;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const stringOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' ? value : fallback;
const numbers = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'number') ? value : null;

/** A native rejection as expo-modules-core hands it to JS: an Error with a `code`. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export type SimulatedNotifications = ReturnType<typeof createSimulatedExpoNotifications>;

let current: SimulatedNotifications | null = null;
const simulation = (): SimulatedNotifications => (current ??= createSimulatedExpoNotifications({}));

function installedModule(name: ModuleName): Record<string, unknown> {
  const module: Record<string, unknown> = {
    // Marks a new-architecture module, so the library's emitters listen on the module itself.
    __expo_module_name__: name,
    addListener: (event: string, listener: Listener) => simulation().listen(name, event, listener),
    removeListener: (event: string, listener: Listener) =>
      simulation().unlisten(name, event, listener),
    removeAllListeners: (event: string) => simulation().unlistenAll(name, event),
    listenerCount: (event: string) => simulation().listenerCount(name, event),
    emit: (event: string, ...args: unknown[]) => simulation().send(name, event, ...args),
  };
  for (const method of MODULES[name]) {
    module[method] = (...args: unknown[]) => simulation().call(name, method, args);
  }
  return module;
}

// The library requires its modules once, when first loaded, so these stand in the registry
// before any test loads it and pass each call on to the simulation of the running test.
for (const name of Object.keys(MODULES) as ModuleName[]) {
  if (ANDROID_ONLY.has(name) && Platform.OS !== 'android') continue;
  globalThis.expo.modules[name] = installedModule(name);
}
// The app is a development build, not Expo Go (whose module jest-expo registers): in Expo Go
// the library refuses to load on Android.
globalThis.expo.modules.ExpoGo = false;

export function createSimulatedExpoNotifications(options: SimulatedNotificationsOptions) {
  const os: Os = Platform.OS === 'ios' ? 'ios' : 'android';
  const apiLevel = options.apiLevel ?? 34;
  const latency = options.latencyMs ?? 5;
  const runtimePermission = os === 'android' && apiLevel >= 33;
  const hasChannels = os === 'android' && apiLevel >= 26;
  let foreground = options.foreground ?? true;

  /**
   * Android 13+: granted, or asked with the rationale flag (may ask again) or without it;
   * Android 12-: on in the settings or not; iOS: UNAuthorizationStatus (0, 1 denied, 2).
   */
  const start = options.permission ?? 'undetermined';
  let androidRuntime: 'unasked' | 'granted' | 'refusedOnce' | 'final' =
    start === 'granted' ? 'granted' : start === 'denied' ? 'final' : 'unasked';
  let androidEnabled = start !== 'denied';
  let iosStatus = start === 'granted' ? 2 : start === 'denied' ? 1 : 0;

  const listeners = new Map<string, Set<Listener>>();
  const channels = new Map<string, SimChannel>();
  const tray: ShownNotification[] = [];
  const pending = new Map<string, { request: Request; timer: ReturnType<typeof setTimeout> }>();
  const tasks = new Map<string, { request: Request; timer: ReturnType<typeof setTimeout> }>();
  let prompt: ((answer: boolean | 'dismiss') => void) | null = null;
  const requests: Array<() => void> = [];
  let lastResponse: Record<string, unknown> | null = null;

  const record = {
    /** Native calls in order, as "Module.method". */
    calls: [] as string[],
    /** Each permission dialog shown, with the channels that existed then. */
    prompts: [] as Array<{ channels: string[] }>,
    /** What the native side logged to the JS console as errors. */
    jsErrors: [] as string[],
  };

  const key = (module: ModuleName, event: string) => `${module}:${event}`;
  const later = <T>(work: () => T): Promise<T> => answerAfter(latency, work);

  function send(module: ModuleName, event: string, ...args: unknown[]): void {
    for (const listener of [...(listeners.get(key(module, event)) ?? [])]) listener(...args);
  }

  // --- permissions -------------------------------------------------------------------------

  const authorized = (): boolean =>
    os === 'ios'
      ? iosStatus === 2
      : runtimePermission
        ? androidRuntime === 'granted'
        : androidEnabled;

  function permissionAnswer(): Record<string, unknown> {
    if (os === 'ios') {
      const status = iosStatus === 2 ? 'granted' : iosStatus === 1 ? 'denied' : 'undetermined';
      const allowed = iosStatus === 2 ? true : iosStatus === 1 ? false : null;
      return {
        status,
        expires: 'never',
        granted: iosStatus === 2,
        canAskAgain: iosStatus !== 1,
        ios: {
          status: iosStatus,
          allowsAlert: allowed,
          allowsSound: allowed,
          allowsBadge: allowed,
          allowsDisplayInNotificationCenter: allowed,
          allowsDisplayOnLockScreen: allowed,
          allowsDisplayInCarPlay: null,
          allowsCriticalAlerts: null,
          alertStyle: iosStatus === 2 ? 1 : 0,
          allowsPreviews: 1,
          providesAppNotificationSettings: false,
          allowsAnnouncements: null,
        },
      };
    }
    const android = { importance: authorized() ? 3 : 0, interruptionFilter: 1 };
    if (!runtimePermission) {
      return {
        expires: 'never',
        status: androidEnabled ? 'granted' : 'denied',
        canAskAgain: androidEnabled,
        granted: androidEnabled,
        android,
      };
    }
    const granted = androidRuntime === 'granted';
    return {
      expires: 'never',
      // Notifications read as disabled until the permission is granted, even before asking.
      status: granted ? 'granted' : 'denied',
      canAskAgain: androidRuntime === 'unasked' || androidRuntime === 'refusedOnce' || granted,
      granted,
      android,
    };
  }

  function showPrompt(done: () => void): void {
    record.prompts.push({ channels: [...channels.keys()] });
    prompt = (answer) => {
      prompt = null;
      if (os === 'ios') iosStatus = answer === true ? 2 : 1;
      else if (answer === true) androidRuntime = 'granted';
      else if (answer === 'dismiss') androidRuntime = 'final';
      else androidRuntime = androidRuntime === 'refusedOnce' ? 'final' : 'refusedOnce';
      done();
    };
  }

  /** One request at a time, as the permission service queues them behind an open dialog. */
  function requestPermission(): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const run = () => {
        const finish = () => {
          setTimeout(() => {
            resolve(permissionAnswer());
            requests.shift();
            requests[0]?.();
          }, latency);
        };
        if (os === 'ios') {
          if (iosStatus === 0) showPrompt(finish);
          else finish();
        } else if (!runtimePermission || androidRuntime === 'granted') {
          finish();
        } else if (androidRuntime === 'final' || channels.size === 0) {
          // No dialog: refused for good, or Android shows it only once the app has a channel.
          androidRuntime = 'final';
          finish();
        } else {
          showPrompt(finish);
        }
      };
      requests.push(run);
      if (requests.length === 1) run();
    });
  }

  // --- channels ----------------------------------------------------------------------------

  /** Expo's builder creates its fallback channel on first use, with the default sound. */
  function fallbackChannel(): SimChannel {
    let channel = channels.get(FALLBACK_CHANNEL_ID);
    if (!channel) {
      channel = {
        id: FALLBACK_CHANNEL_ID,
        name: 'Miscellaneous',
        importance: 3,
        sound: 'default',
        vibrate: false,
        vibrationPattern: null,
      };
      channels.set(FALLBACK_CHANNEL_ID, channel);
    }
    return channel;
  }

  function setChannel(id: string, input: Record<string, unknown>): SimChannel {
    const existing = channels.get(id);
    if (existing) {
      // Once created, only the name (and description) can change.
      existing.name = stringOr(input.name, existing.name) ?? existing.name;
      return existing;
    }
    let sound = 'default';
    if ('sound' in input) {
      const name = stringOr(input.sound, null);
      if (name === null) sound = 'none';
      else {
        // The app ships no raw sound resources: a name resolves to the default sound, with a
        // logged complaint.
        record.jsErrors.push(
          `expo-notifications: Custom sound '${name}' not found in native app. Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.`,
        );
        sound = 'default';
      }
    }
    const pattern = numbers(input.vibrationPattern);
    let vibrate = pattern !== null && pattern.length > 0;
    if (typeof input.enableVibrate === 'boolean') vibrate = input.enableVibrate;
    const channel: SimChannel = {
      id,
      name: stringOr(input.name, id) ?? id,
      importance: typeof input.importance === 'number' ? input.importance : 5,
      sound,
      vibrate,
      vibrationPattern: pattern,
    };
    channels.set(id, channel);
    return channel;
  }

  const channelBundle = (channel: SimChannel) => ({
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    sound: channel.sound === 'none' ? null : channel.sound,
    enableVibrate: channel.vibrate,
    vibrationPattern: channel.vibrationPattern,
  });

  // --- presenting --------------------------------------------------------------------------

  function channelOf(request: Request): SimChannel {
    const requested = request.trigger ? stringOr(request.trigger.channelId, null) : null;
    return (requested !== null ? channels.get(requested) : undefined) ?? fallbackChannel();
  }

  function present(request: Request, behavior: Record<string, unknown> | null): void {
    if (!authorized()) return;
    const showAlert =
      behavior === null ||
      behavior.shouldShowBanner === true ||
      behavior.shouldShowList === true ||
      behavior.shouldShowAlert === true;
    if (!showAlert) return;
    const playSound = behavior === null || behavior.shouldPlaySound === true;
    const { content } = request;
    let shown: Pick<ShownNotification, 'channelId' | 'sound' | 'vibrate'>;
    if (os === 'ios') {
      const value = content.sound;
      const sound =
        value === undefined || value === true || value === 'default'
          ? 'default'
          : typeof value === 'string' && value !== ''
            ? value
            : 'none';
      shown = { channelId: null, sound: playSound ? sound : 'none', vibrate: false };
    } else if (hasChannels) {
      const channel = channelOf(request);
      shown = {
        channelId: channel.id,
        sound: playSound ? channel.sound : 'none',
        vibrate: playSound && channel.vibrate,
      };
    } else {
      shown = {
        channelId: null,
        sound: playSound && content.sound !== false ? 'default' : 'none',
        vibrate: Array.isArray(content.vibrate),
      };
    }
    const index = tray.findIndex((item) => item.identifier === request.identifier);
    if (index >= 0) tray.splice(index, 1);
    tray.push({
      identifier: request.identifier,
      title: stringOr(content.title, null),
      body: stringOr(content.body, null),
      data: content.data,
      autoDismiss: content.autoDismiss !== false,
      ...shown,
    });
  }

  function serialized(request: Request): Record<string, unknown> {
    const { data, ...rest } = request.content;
    const content =
      os === 'android'
        ? { ...rest, ...(isRecord(data) ? { dataString: JSON.stringify(data) } : {}) }
        : { ...rest, data: isRecord(data) ? data : {} };
    return {
      date: os === 'android' ? Date.now() : Date.now() / 1000,
      request: { identifier: request.identifier, content, trigger: request.trigger },
    };
  }

  /** A notification that is due: the handler decides in the foreground, the OS otherwise. */
  function receive(request: Request): void {
    pending.delete(request.identifier);
    const observed = listenerCount('ExpoNotificationsHandlerModule', 'onHandleNotification') > 0;
    if (!foreground) {
      if (os === 'ios' || request.content.title || request.content.body) present(request, null);
      return;
    }
    // iOS consults the handler only while JS observes it; Android emits to nobody and waits.
    if (os === 'ios' && !observed) return;
    const id = request.identifier;
    const notification = serialized(request);
    const timer = setTimeout(() => {
      tasks.delete(id);
      send('ExpoNotificationsHandlerModule', 'onHandleNotificationTimeout', { id, notification });
    }, HANDLER_TIMEOUT_MS);
    tasks.set(id, { request, timer });
    send('ExpoNotificationsHandlerModule', 'onHandleNotification', { id, notification });
  }

  // --- scheduling --------------------------------------------------------------------------

  function schedule(identifier: string, content: Record<string, unknown>, trigger: unknown) {
    const request: Request = { identifier, content, trigger: isRecord(trigger) ? trigger : null };
    const old = pending.get(identifier);
    if (old) clearTimeout(old.timer);
    pending.delete(identifier);
    const type = request.trigger ? request.trigger.type : null;
    const now = Date.now();
    let fireAt: number | null = null;
    if (os === 'ios') {
      if (!authorized()) {
        throw codedError(
          'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
          'Failed to schedule notification, Error Domain=UNErrorDomain Code=1 "Notifications are not allowed for this application"',
        );
      }
      if (
        content.sound !== undefined &&
        typeof content.sound !== 'boolean' &&
        typeof content.sound !== 'string'
      ) {
        throw codedError(
          'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
          'Failed to schedule notification, sound',
        );
      }
      let interval: number | null = null;
      if (type === 'date' && typeof request.trigger?.timestamp === 'number') {
        interval = Math.floor(request.trigger.timestamp / 1000) * 1000 - now;
      } else if (type === 'timeInterval' && typeof request.trigger?.seconds === 'number') {
        interval = request.trigger.seconds * 1000;
      }
      if (interval !== null && interval <= 0) {
        throw codedError(
          'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
          'Failed to schedule notification, Error Domain=NSInternalInconsistencyException "time interval must be greater than 0"',
        );
      }
      fireAt = interval === null ? null : now + interval;
    } else {
      if (type === 'date' && typeof request.trigger?.timestamp === 'number') {
        // A date already past will never trigger: removed without a word.
        if (request.trigger.timestamp < now) return identifier;
        fireAt = request.trigger.timestamp;
      } else if (type === 'timeInterval' && typeof request.trigger?.seconds === 'number') {
        fireAt = now + request.trigger.seconds * 1000;
      } else if (type !== null && type !== 'channel') {
        throw codedError(
          'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
          `Failed to schedule the notification. Trigger of type: ${JSON.stringify(type)} is not supported on Android.`,
        );
      }
    }
    if (fireAt === null) {
      receive(request);
    } else {
      const timer = setTimeout(() => receive(request), fireAt - now);
      pending.set(identifier, { request, timer });
    }
    return identifier;
  }

  function tapResponse(item: ShownNotification): Record<string, unknown> {
    const request: Request = {
      identifier: item.identifier,
      content: { title: item.title, body: item.body, data: item.data },
      trigger: item.channelId === null ? null : { type: 'channel', channelId: item.channelId },
    };
    return { actionIdentifier: DEFAULT_ACTION, notification: serialized(request) };
  }

  const notSimulated = (): never => {
    throw codedError('ERR_NOT_SIMULATED', 'remote notifications are not simulated');
  };

  // --- the modules' methods ----------------------------------------------------------------

  const methods: Record<ModuleName, Record<string, Method>> = {
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () => later(permissionAnswer),
      requestPermissionsAsync: () => requestPermission(),
    },
    ExpoNotificationChannelManager: {
      getNotificationChannelsAsync: () =>
        later(() => (hasChannels ? [...channels.values()].map(channelBundle) : [])),
      getNotificationChannelAsync: (id) =>
        later(() => {
          const channel = typeof id === 'string' ? channels.get(id) : undefined;
          return hasChannels && channel ? channelBundle(channel) : null;
        }),
      setNotificationChannelAsync: (id, input) =>
        later(() => {
          if (!hasChannels) return null;
          if (typeof id !== 'string' || !isRecord(input))
            throw codedError('ERR_ARGUMENT', 'channel');
          return channelBundle(setChannel(id, input));
        }),
      deleteNotificationChannelAsync: (id) =>
        later(() => {
          if (typeof id === 'string') channels.delete(id);
          return null;
        }),
    },
    ExpoNotificationScheduler: {
      getAllScheduledNotificationsAsync: () =>
        later(() => [...pending.values()].map(({ request }) => serialized(request).request)),
      scheduleNotificationAsync: (identifier, content, trigger) =>
        later(() => {
          if (typeof identifier !== 'string' || !isRecord(content)) {
            throw codedError('ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE', 'Failed to schedule');
          }
          return schedule(identifier, content, trigger);
        }),
      cancelScheduledNotificationAsync: (identifier) =>
        later(() => {
          const entry = typeof identifier === 'string' ? pending.get(identifier) : undefined;
          if (entry && typeof identifier === 'string') {
            clearTimeout(entry.timer);
            pending.delete(identifier);
          }
          return null;
        }),
      // Pending requests only: what is already delivered stays on screen, on both platforms.
      cancelAllScheduledNotificationsAsync: () =>
        later(() => {
          for (const entry of pending.values()) clearTimeout(entry.timer);
          pending.clear();
          return null;
        }),
    },
    ExpoNotificationPresenter: {
      getPresentedNotificationsAsync: () =>
        later(() => tray.map(tapResponse).map((r) => r.notification)),
      dismissNotificationAsync: (identifier) =>
        later(() => {
          const index = tray.findIndex((item) => item.identifier === identifier);
          if (index >= 0) tray.splice(index, 1);
          return null;
        }),
      dismissAllNotificationsAsync: () =>
        later(() => {
          tray.length = 0;
          return null;
        }),
    },
    ExpoNotificationsHandlerModule: {
      handleNotificationAsync: (id, behavior) =>
        later(() => {
          const task = typeof id === 'string' ? tasks.get(id) : undefined;
          if (!task || typeof id !== 'string') {
            throw codedError(
              'ERR_NOTIFICATION_HANDLED',
              `Failed to handle notification ${String(id)} because it has already been handled`,
            );
          }
          clearTimeout(task.timer);
          tasks.delete(id);
          present(task.request, isRecord(behavior) ? behavior : {});
          return null;
        }),
    },
    ExpoTopicSubscriptionModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationsEmitter: {
      // Synchronous functions, not promises.
      getLastNotificationResponse: () => lastResponse,
      clearLastNotificationResponse: () => {
        lastResponse = null;
        return null;
      },
    },
  };

  function listenerCount(module: ModuleName, event: string): number {
    return listeners.get(key(module, event))?.size ?? 0;
  }

  const sim = {
    os,
    ...record,
    /** Called by the installed modules. */
    call(module: ModuleName, method: string, args: unknown[]): unknown {
      record.calls.push(`${module}.${method}`);
      const implementation = methods[module][method];
      return implementation ? implementation(...args) : later(notSimulated);
    },
    listen(module: ModuleName, event: string, listener: Listener) {
      const set = listeners.get(key(module, event)) ?? new Set<Listener>();
      listeners.set(key(module, event), set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    unlisten(module: ModuleName, event: string, listener: Listener): void {
      listeners.get(key(module, event))?.delete(listener);
    },
    unlistenAll(module: ModuleName, event: string): void {
      listeners.delete(key(module, event));
    },
    listenerCount,
    send,

    /** The user answers the open permission dialog. */
    answerPrompt(answer: boolean | 'dismiss'): void {
      if (!prompt) throw new Error('no permission dialog is open');
      prompt(answer);
    },
    promptOpen: () => prompt !== null,
    /** The user switches the app's notifications on or off in the system settings. */
    setAllowedInSettings(allowed: boolean): void {
      if (os === 'ios') iosStatus = allowed ? 2 : 1;
      else if (runtimePermission) androidRuntime = allowed ? 'granted' : 'final';
      else androidEnabled = allowed;
    },
    setForeground(on: boolean): void {
      foreground = on;
    },
    /** Notifications on screen, oldest first. */
    tray: (): ShownNotification[] => tray.map((item) => ({ ...item })),
    pending: (): string[] => [...pending.keys()],
    channels: (): SimChannel[] => [...channels.values()].map((channel) => ({ ...channel })),
    /** The user taps a notification on screen. */
    tap(identifier: string): void {
      const index = tray.findIndex((item) => item.identifier === identifier);
      const item = tray[index];
      if (!item) throw new Error(`no notification ${identifier} on screen`);
      if (os === 'ios' || item.autoDismiss) tray.splice(index, 1);
      lastResponse = tapResponse(item);
      send('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', lastResponse);
    },
  };
  current = sim;
  return sim;
}
