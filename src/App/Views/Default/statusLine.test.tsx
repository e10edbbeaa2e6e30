/**
 * The status line on a phone, through the real controller and the ble-plx bridge over the
 * simulated native module: each state a new user meets, the line's text, its live region, and what
 * a press on it does.
 */
import { useEffect, useReducer } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createBlePlxBridge } from '@/platform/bluetooth/blePlx/bridge';
import { PLX_MANAGER_OPTIONS } from '@/platform/bluetooth/blePlx/manager';
import type { SimOptions } from '@/platform/bluetooth/blePlx/testing/simulatedBlePlx';
import { createSimulatedBlePlx } from '@/platform/bluetooth/blePlx/testing/simulatedBlePlx';
import { createMemoryEvents } from '@/platform/events/testing/memoryEvents';
import { createRecordingNotifier } from '@/platform/notifications/testing/recordingNotifier';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { StatusLine } from './components/StatusLine';
import { createController } from './device-link/controller';
import type { Controller } from './device-link/controller';
import { SCAN_LENGTH_NO_PLUGS_MS } from './device-link/discovery';
import { createTestPorts } from './device-link/testing/context';
import type { StatusPorts } from './statusLine';

const PLUG = 'C4:7F:51:00:00:01';
/**
 * Moves the fake clock inside act, in the async variant so that promises settling between timers
 * run too and their redraws are applied before the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Phone = Partial<SimOptions> & {
  plug?: boolean;
  /** The permission request's answers, in turn; the last one stands. */
  permission?: PermissionAnswer[];
  /** Whether the user agrees to the system's request to switch Bluetooth on, in turn. */
  agreesToEnable?: boolean[];
  notificationsRefused?: boolean;
  /** The phone refuses the first scan start. */
  failScanStart?: boolean;
};

/**
 * The view is built anew at each render from the controller's current state, so a bare counter is
 * enough to bring changes in; what `onRedraw` returns serves as the effect's cleanup.
 */
function Line({ controller, ports }: { controller: Controller; ports: StatusPorts }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.onRedraw(redraw), [controller]);
  return (
    <StatusLine
      view={{ state: controller.state, os: controller.ctx.os, browser: false }}
      ports={ports}
    />
  );
}

/**
 * Builds a whole phone around one simulated module and starts the controller on it. The defaults
 * are Android at API level 34 with one plug, permission granted and a user who declines to switch
 * Bluetooth on. Whatever must affect the start, such as a refused scan or refused notifications,
 * is set before the controller starts.
 */
async function phone(options: Phone = {}) {
  const os = options.os ?? 'android';
  const sim = createSimulatedBlePlx({ ...options, os });
  if (options.plug !== false) sim.addPlug({ id: PLUG, advertisedName: 'Brevix' });
  if (options.failScanStart) sim.failNextScanStart();
  const events = createMemoryEvents();
  // A copy, since shift takes answers out and the list belongs to the test. With ['denied',
  // 'granted'] the first request is denied, the second and later ones are granted.
  const permissions = [...(options.permission ?? ['granted'])];
  const requestPermission = jest.fn((): Promise<PermissionAnswer> =>
    Promise.resolve((permissions.length > 1 ? permissions.shift() : permissions[0]) ?? 'granted'),
  );
  const agreements = [...(options.agreesToEnable ?? [false])];
  const requestSystemEnable = jest.fn(() => {
    const agreed = (agreements.length > 1 ? agreements.shift() : agreements[0]) ?? false;
    // The adapter is switched on before the answer is given, so the bridge does not hear yes while
    // Bluetooth is still off.
    if (agreed) sim.setAdapter('PoweredOn');
    return Promise.resolve(agreed);
  });
  const bridge = createBlePlxBridge({
    createManager: () => sim.newManager(PLX_MANAGER_OPTIONS),
    requestPermission,
    requestSystemEnable,
    emit: (event, payload?) => events.emit(event, payload),
    os,
    apiLevel: options.apiLevel ?? (os === 'android' ? 34 : 0),
  });
  const notifier = createRecordingNotifier();
  notifier.refuse = options.notificationsRefused ?? false;
  const controller = createController(createTestPorts({ bridge, events, notifier, os }));
  // The refresh, dismiss and takeOverRadio spies still reach the controller, so a press has its
  // real effect; openSettings and openDemo only record the call.
  const ports = {
    refresh: jest.fn(() => controller._onPressRefresh()),
    openSettings: jest.fn(),
    openDemo: jest.fn(),
    dismiss: jest.fn((id: string) => controller.dismissStatus(id)),
    takeOverRadio: jest.fn(() => controller.takeOverRadio()),
  };
  // Rendering comes first so that the redraw subscription is in place when start makes its first
  // changes.
  render(<Line controller={controller} ports={ports} />);
  act(() => controller.start());
  await advance(3000);
  // Undefined means that no status text is on screen: the query gives null for a missing node
  // instead of throwing.
  const text = () => screen.queryByTestId('statusText')?.props.children as string | undefined;
  // getByRole throws unless exactly one button is present, so each press also checks that the line
  // can be pressed.
  const press = async () => {
    fireEvent.press(screen.getByRole('button'));
    await advance(3000);
  };
  return { sim, controller, ports, text, press, requestPermission, requestSystemEnable };
}

// queueMicrotask and nextTick stay real, so work queued through them runs without the clock being
// moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the status line on a phone', () => {
  it('is a polite live region that stays empty while everything works', async () => {
    const run = await phone();
    // The plug has to be there first: an empty line would prove little if nothing had been found.
    expect(run.controller.state.devices).toHaveLength(1);
    expect(run.text()).toBeUndefined();
    const region = screen.UNSAFE_root.findAll(
      (node) => node.props.accessibilityLiveRegion === 'polite' && node.props.role === 'status',
    );
    // findAll matches composite and host nodes alike, so one region can turn up more than once and
    // an exact count would be brittle.
    expect(region.length).toBeGreaterThan(0);
    expect(region[0]?.props['aria-live']).toBe('polite');
  });

  it.each([
    ['Android', 'android', 'Bluetooth is off. Press to switch it on.'],
    ['iOS', 'ios', 'Bluetooth is off. Switch it on in Control Centre.'],
  ] as const)(
    'says Bluetooth is off at start (%s), and a press asks again',
    async (_label, os, line) => {
      const run = await phone({ os, adapter: 'PoweredOff' });
      expect(run.text()).toBe(line);
      // Start may have asked already, so only the difference made by the press is counted.
      const asked = run.requestSystemEnable.mock.calls.length;
      await run.press();
      // Android 12 and later: the press shows the system's request to switch it on.
      expect(run.requestSystemEnable.mock.calls.length - asked).toBe(os === 'android' ? 1 : 0);
      // The user's default answer is no, so Bluetooth is still off and the line has to stay.
      expect(run.text()).toBe(line);
    },
  );

  it('goes once the user agrees to switch Bluetooth on, and the plug is found', async () => {
    // The false has to be used up during start for the press to get the true.
    const run = await phone({ adapter: 'PoweredOff', agreesToEnable: [false, true] });
    await run.press();
    await advance(5000);
    expect(run.text()).toBeUndefined();
    expect(run.controller.state.devices.map((device) => device.address)).toEqual([PLUG]);
  });

  it('says Bluetooth is off when it goes off later, beside the notification', async () => {
    const run = await phone();
    act(() => run.sim.setAdapter('PoweredOff'));
    await advance(100);
    expect(run.text()).toBe('Bluetooth is off. Press to switch it on.');
    // Nothing is pressed here: the adapter's change alone has to clear the line.
    act(() => run.sim.setAdapter('PoweredOn'));
    await advance(100);
    expect(run.text()).toBeUndefined();
  });

  // The last column picks the branch below: 'asks' expects a new request that is granted and a
  // plug found, 'settings' expects one call to open the settings.
  it.each([
    [
      'Android, refused: a press asks again',
      { permission: ['denied', 'granted'] as PermissionAnswer[] },
      'Vornet needs the Bluetooth permission. Press to allow it.',
      'asks',
    ],
    [
      'Android, never ask again: a press opens the settings',
      { permission: ['blocked'] as PermissionAnswer[] },
      'Vornet needs the Bluetooth permission. Press to open Settings.',
      'settings',
    ],
    [
      'iOS, refused: a press opens the settings',
      { os: 'ios' as const, adapter: 'Unauthorized' },
      'Vornet needs the Bluetooth permission. Press to open Settings.',
      'settings',
    ],
  ])('says the permission is refused (%s)', async (_label, options, line, press) => {
    const run = await phone(options);
    expect(run.text()).toBe(line);
    expect(run.controller.state.devices).toEqual([]);
    const asked = run.requestPermission.mock.calls.length;
    await run.press();
    if (press === 'settings') {
      expect(run.ports.openSettings).toHaveBeenCalledTimes(1);
      // openSettings is a bare mock that grants nothing, so the line stays.
      expect(run.text()).toBe(line);
    } else {
      expect(run.requestPermission.mock.calls.length).toBeGreaterThan(asked);
      expect(run.text()).toBeUndefined();
      expect(run.controller.state.devices).toHaveLength(1);
    }
  });

  it('says the phone has no Bluetooth LE, with nothing to press', async () => {
    const run = await phone({ adapter: 'Unsupported' });
    expect(run.text()).toBe('This phone has no Bluetooth LE, so it cannot reach the plugs.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'Location off on Android 11',
      { apiLevel: 30, locationOn: false },
      'Looking for plugs needs Location. Switch Location on, then press here.',
    ],
    [
      'a start the phone refused',
      { failScanStart: true },
      'Looking for plugs failed. Press to try again.',
    ],
  ])('says why a scan failed, and refresh works at once: %s', async (_label, options, line) => {
    const run = await phone(options);
    expect(run.text()).toBe(line);
    // A failed scan shows as stopped, and refresh is not ignored for the rest of its minute.
    expect(run.controller.state.bleScan).toBe(false);
    // Needed by the Location row; in the other row only one start was set to fail, so the scan
    // after the press can go through.
    run.sim.setLocation(true);
    await run.press();
    expect(run.text()).toBeUndefined();
    expect(run.controller.state.devices.map((device) => device.address)).toEqual([PLUG]);
  });

  it('says a whole scan found no plug, and a press looks again', async () => {
    const run = await phone({ plug: false });
    expect(run.text()).toBeUndefined();
    // A full scan length on top of the three seconds `phone` has already run takes the clock past
    // the end of the first scan.
    await advance(SCAN_LENGTH_NO_PLUGS_MS);
    expect(run.text()).toBe('No plug found. Press refresh to look again.');
    // Added only once the scan is over, so it takes the new scan of the press to find it.
    run.sim.addPlug({ id: PLUG, advertisedName: 'Tarvel' });
    await run.press();
    expect(run.text()).toBeUndefined();
    expect(run.controller.state.devices).toHaveLength(1);
  });

  it('says once that notifications are refused, until pressed', async () => {
    const run = await phone({ notificationsRefused: true });
    expect(run.text()).toBe(
      'Notifications are off: light changes show only on screen. Press to hide this.',
    );
    await run.press();
    expect(run.text()).toBeUndefined();
    // Called on the controller because the line and its button are gone; a refresh must not bring
    // the dismissed message back.
    act(() => run.controller._onPressRefresh());
    await advance(3000);
    expect(run.text()).toBeUndefined();
  });
});
