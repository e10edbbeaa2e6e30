/**
 * `QOVBLE` over react-native-ble-plx, for phone builds in which the maker's native module is not
 * linked. It touches only the manager it is given (made on first use, so that iOS shows its
 * Bluetooth usage text when the controller first asks for the radio, not at app start) and the
 * permission request, which runs before the adapter is used and before the first scan.
 *
 * The mapping: `enable` asks for the permissions, then for the radio to be switched on where the
 * phone allows it (Android below 13), and answers whether it is on; the manager's state changes
 * become "BluetoothOn"/"BluetoothOff", each only on a real change. A scan reports devices named
 * "Brevix" or "Tarvel" as "NewDevice", addressed by the library's device id, each once per scan
 * (the library repeats every advertisement, and a plug's name may come only in a later one).
 * `connect` reports "DeviceState" 2 with a fresh handle per link and a link loss reports 0 once;
 * the radio going off ends every link still open the same way, so a write cut by it answers at
 * once. The rest of the promises both bridges keep (exactly one answer per call, one operation at
 * a time per device, the paced retry after a failed connect) live in linkTable.
 * `enableNotification` answers once the library has taken the monitor: the library reports a
 * failure to switch it on only to the monitor, where it ends it.
 * `playSystemSound` does nothing: the notifications carry the alert's sound.
 */
import { decodeBase64 } from '../../base64';
import type { PermissionRequest } from '../../permissions/types';
import {
  answer,
  createLinkTable,
  createRadioReport,
  createScanReport,
  fullUuid,
  isPlugName,
} from '../linkTable';
import type { BridgeEventSink, GattCharacteristic, GattService, QOVBLE } from '../types';
import type { BleManagerPort, PlxError, PlxSubscription } from './managerPort';
import { DEVICE_ALREADY_CONNECTED } from './managerPort';

export { CONNECT_RETRY_PAUSE_MS, fullUuid } from '../linkTable';

export type BlePlxBridgeOptions = {
  /** Makes the manager; called once, on first use. */
  createManager: () => BleManagerPort;
  requestPermission: PermissionRequest;
  emit: BridgeEventSink;
  retryPauseMs?: number;
  connectTimeoutMs?: number;
};

type LinkState = {
  discovered: boolean;
  services: Map<string, string>;
  characteristics: Map<string, { service: string; uuid: string }>;
  monitors: Map<string, PlxSubscription>;
  disconnection: PlxSubscription | null;
};

export function createBlePlxBridge(options: BlePlxBridgeOptions): QOVBLE {
  const { emit, requestPermission } = options;
  const links = createLinkTable<LinkState>({
    emit,
    handlePrefix: 'plx',
    retryPauseMs: options.retryPauseMs,
    connectTimeoutMs: options.connectTimeoutMs,
    release: ({ state }) => {
      for (const monitor of state.monitors.values()) monitor.remove();
      state.monitors.clear();
      state.disconnection?.remove();
    },
  });
  const radioReport = createRadioReport(emit, links);
  const scan = createScanReport(emit);
  let manager: BleManagerPort | null = null;
  /** Tells the current scan from one stopped while it waited for permission. */
  let scanRound = 0;

  function radio(): BleManagerPort {
    if (manager) return manager;
    const made = options.createManager();
    manager = made;
    made.onStateChange((state) => {
      // Unknown and Resetting are passing states, not news about the radio.
      if (state === 'Unknown' || state === 'Resetting') return;
      const on = state === 'PoweredOn';
      if (!on) scan.stop();
      radioReport.note(on);
    }, true);
    return made;
  }

  async function isOn(): Promise<boolean> {
    return (await radio().state()) === 'PoweredOn';
  }

  async function connectOnce(address: string): Promise<LinkState> {
    const plx = radio();
    try {
      await plx.connectToDevice(address, { autoConnect: false });
    } catch (error) {
      if ((error as PlxError | null)?.errorCode !== DEVICE_ALREADY_CONNECTED) throw error;
    }
    return {
      discovered: false,
      services: new Map(),
      characteristics: new Map(),
      monitors: new Map(),
      disconnection: null,
    };
  }

  const characteristicOf = (state: LinkState | undefined, handle: unknown) =>
    typeof handle === 'string' ? state?.characteristics.get(handle) : undefined;

  return {
    enable(callback) {
      void (async () => {
        if (!(await requestPermission())) return false;
        if (await isOn()) return true;
        try {
          await radio().enable();
        } catch {
          // iOS and Android 13+ do not let an app switch the radio on; the user does.
        }
        return isOn();
      })()
        .catch(() => false)
        .then((on) => answer(() => callback(on)));
    },

    isEnabled(callback) {
      void isOn()
        .catch(() => false)
        .then((on) => answer(() => callback(on)));
    },

    startScan() {
      if (!scan.start()) return;
      scanRound += 1;
      const round = scanRound;
      const current = () => scan.running && round === scanRound;
      void requestPermission().then((permitted) => {
        if (!current()) return;
        if (!permitted) {
          scan.stop();
          return;
        }
        const started = radio().startDeviceScan(
          null,
          { allowDuplicates: true },
          (error, device) => {
            if (!current()) return;
            if (error) {
              // The library ends the scan on an error; the next startScan tries afresh.
              scan.stop();
              return;
            }
            const name = device?.name ?? device?.localName;
            if (device && isPlugName(name)) scan.report(name, device.id);
          },
        );
        Promise.resolve(started).catch(() => {
          if (current()) scan.stop();
        });
      });
    },

    stopScan() {
      const wasRunning = scan.running;
      scan.stop();
      if (wasRunning && manager) Promise.resolve(manager.stopDeviceScan()).catch(() => undefined);
    },

    connect(address, success, failure) {
      links.connect(
        address,
        {
          attempt: () => connectOnce(address),
          abandon: () => {
            radio()
              .cancelDeviceConnection(address)
              .catch(() => undefined);
          },
          watch: (link) => {
            link.state.disconnection = radio().onDeviceDisconnected(address, () =>
              links.lose(link),
            );
          },
        },
        success,
        failure,
      );
    },

    close(deviceHandle) {
      // Forgotten first, so the disconnection that follows is not reported as a link loss.
      const link = links.close(deviceHandle);
      if (!link) return;
      radio()
        .cancelDeviceConnection(link.address)
        .catch(() => undefined);
    },

    services(deviceHandle, failure, success) {
      links.run(
        links.get(deviceHandle),
        async (link) => {
          if (!link.state.discovered) {
            await radio().discoverAllServicesAndCharacteristicsForDevice(link.address);
            link.state.discovered = true;
          }
          return radio().servicesForDevice(link.address);
        },
        failure,
        (list, link) => {
          const services: GattService[] = list.map((service) => {
            const handle = `${link.handle}/s${link.state.services.size}`;
            const uuid = fullUuid(service.uuid);
            link.state.services.set(handle, uuid);
            return { uuid, handle };
          });
          success(services);
        },
      );
    },

    characteristics(deviceHandle, serviceHandle, failure, success) {
      const link = links.get(deviceHandle);
      const service =
        typeof serviceHandle === 'string' ? link?.state.services.get(serviceHandle) : undefined;
      links.run(
        service ? link : undefined,
        (current) =>
          service
            ? radio().characteristicsForDevice(current.address, service)
            : Promise.reject(new Error('no service')),
        failure,
        (list, current) => {
          const characteristics: GattCharacteristic[] = list.map((characteristic) => {
            const handle = `${current.handle}/c${current.state.characteristics.size}`;
            const uuid = fullUuid(characteristic.uuid);
            current.state.characteristics.set(handle, { service: service ?? '', uuid });
            return { uuid, handle };
          });
          success(characteristics);
        },
      );
    },

    enableNotification(deviceHandle, characteristicHandle, success, failure) {
      const link = links.get(deviceHandle);
      const target = characteristicOf(link?.state, characteristicHandle);
      links.run(
        target ? link : undefined,
        // An executor, so that a throw anywhere below becomes the operation's failure.
        (current) =>
          new Promise<void>((resolve) => {
            if (!target || typeof characteristicHandle !== 'string') {
              throw new Error('no characteristic');
            }
            // Switching on twice must not double every report: the older monitor goes first.
            current.state.monitors.get(characteristicHandle)?.remove();
            const monitor = radio().monitorCharacteristicForDevice(
              current.address,
              target.service,
              target.uuid,
              (error, characteristic) => {
                // Errors end the monitor; a lost link is reported by the disconnection listener.
                if (error || !characteristic || !current.open) return;
                emit('CharacteristicChanged', {
                  address: current.address,
                  characteristic: target.uuid,
                  value: characteristic.value ?? '',
                });
              },
              `${characteristicHandle}/monitor`,
            );
            current.state.monitors.set(characteristicHandle, monitor);
            resolve();
          }),
        failure,
        () => success(),
      );
    },

    writeCharacteristic(deviceHandle, characteristicHandle, value, success, failure) {
      const link = links.get(deviceHandle);
      const target = characteristicOf(link?.state, characteristicHandle);
      if (decodeBase64(value) === null) {
        answer(() => failure('value is not base64'));
        return;
      }
      links.run(
        target ? link : undefined,
        (current) =>
          target
            ? radio().writeCharacteristicWithResponseForDevice(
                current.address,
                target.service,
                target.uuid,
                value,
              )
            : Promise.reject(new Error('no characteristic')),
        failure,
        () => success(),
      );
    },

    playSystemSound() {
      // No maintained library plays iOS system sounds; the notification's own sound alerts.
    },
  };
}
