/**
 * A controller context on test ports, for logic tested without the whole controller. It goes
 * through the app's own context factory with every port filled, so a port added later shows up
 * here as a type error rather than as an undefined that a test never reaches.
 */
import { soleRadio } from '@/platform/bluetooth/radioLock';
import { createSimulatedFleet } from '@/platform/bluetooth/simulated/fleet';
import { createMemoryEvents } from '@/platform/events/testing/memoryEvents';
import { createFakeLifecycle } from '@/platform/lifecycle/testing/fakeLifecycle';
import { createRecordingNotifier } from '@/platform/notifications/testing/recordingNotifier';
import { createMemoryStorage } from '@/platform/storage/testing/memoryStorage';
import { createScreenTimers } from '@/platform/timers/screenTimers';
import { createControllerContext } from '@/App/Views/Default/model/context';
import type {
  ControllerContext,
  ControllerPorts,
  ScreenLink,
} from '@/App/Views/Default/model/context';

export function createTestPorts(overrides: Partial<ControllerPorts> = {}): ControllerPorts {
  const events = overrides.events ?? createMemoryEvents();
  return {
    bridge:
      overrides.bridge ??
      createSimulatedFleet({ emit: (event, payload?) => events.emit(event, payload) }).bridge,
    radioLock: soleRadio,
    events,
    storage: createMemoryStorage(),
    notifier: createRecordingNotifier(),
    timers: createScreenTimers(),
    os: 'android',
    lifecycle: createFakeLifecycle(),
    handleAndroidBack: () => true,
    log: () => undefined,
    now: () => Date.now(),
    random: () => 0,
    windowWidth: 360,
    ...overrides,
  };
}

export function createTestContext(
  overrides: Partial<ControllerPorts> = {},
  screen: Partial<ScreenLink> = {},
): ControllerContext {
  return createControllerContext(createTestPorts(overrides), {
    redraw: screen.redraw ?? (() => undefined),
    dial: screen.dial ?? { setTurnProp: () => undefined },
  });
}
