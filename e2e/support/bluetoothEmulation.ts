/**
 * An emulated light plug for the browser tests, built with chromium's DevTools `BluetoothEmulation`
 * domain on a browser-level session: it advertises the 0xFFF0 service with its status (notify)
 * and command (write) characteristics, answers connections, discovery, subscriptions and writes,
 * and records what the page asked of it. The chooser is answered on the page's own session
 * through `DeviceAccess`.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

export const PLUG_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const PLUG_STATUS = '0000fff4-0000-1000-8000-00805f9b34fb';
export const PLUG_COMMAND = '0000fff5-0000-1000-8000-00805f9b34fb';
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';

export type CharacteristicOperation = {
  characteristic: 'status' | 'command' | 'other';
  type: string;
  bytes: number[];
  writeType?: string;
};

export type EmulatedPlug = {
  address: string;
  /** Every GATT operation the page started ("connection", "discovery"), in order. */
  gattOperations: string[];
  /** When each connection attempt reached the plug, in ms of this process's clock. */
  connectionTimes: number[];
  /** While on, the plug answers every connection attempt with an error, as one out of reach. */
  refuseConnections(on: boolean): void;
  /** Sends one advertisement of the plug, as it does every so often while it is near. */
  advertise(): Promise<void>;
  /** Puts the plug, with its GATT table, into a freshly enabled emulation. */
  present(): Promise<void>;
  characteristicOperations: CharacteristicOperation[];
  /** The bytes of every write to the command characteristic, in order. */
  commandWrites(): number[][];
  /** Drops the link from the plug's side. */
  disconnect(): Promise<void>;
  /** Waits until `check` holds, polling the recorded operations. */
  waitFor(check: () => boolean, what: string, timeoutMs?: number): Promise<void>;
};

const bytesOf = (base64: unknown): number[] =>
  typeof base64 === 'string' ? [...Buffer.from(base64, 'base64')] : [];

export async function enableEmulation(browser: Browser): Promise<CDPSession> {
  const session = await browser.newBrowserCDPSession();
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  return session;
}

/**
 * Starts the emulated adapter afresh, its plugs present again. This chromium's emulation stops
 * answering (no adapter, no devices) for every page once a page that used it navigates, until it
 * is enabled again; the site's permissions survive that. Disabling it under a live link hangs,
 * so restart it after the navigation.
 */
export async function restartEmulation(session: CDPSession, plugs: EmulatedPlug[]): Promise<void> {
  await session.send('BluetoothEmulation.disable');
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  for (const plug of plugs) await plug.present();
}

export async function addEmulatedPlug(
  session: CDPSession,
  plug: { address: string; name: string },
): Promise<EmulatedPlug> {
  const simulate = () =>
    session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: plug.address,
      name: plug.name,
      manufacturerData: [],
      knownServiceUuids: [PLUG_SERVICE],
    });
  await simulate();
  const table = { serviceId: '', status: '', command: '' };
  async function buildTable(): Promise<void> {
    const { serviceId } = await session.send('BluetoothEmulation.addService', {
      address: plug.address,
      serviceUuid: PLUG_SERVICE,
    });
    const status = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PLUG_STATUS,
      properties: { notify: true },
    });
    await session.send('BluetoothEmulation.addDescriptor', {
      characteristicId: status.characteristicId,
      descriptorUuid: CLIENT_CONFIGURATION,
    });
    const command = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PLUG_COMMAND,
      properties: { write: true },
    });
    Object.assign(table, {
      serviceId,
      status: status.characteristicId,
      command: command.characteristicId,
    });
  }
  await buildTable();

  let refusing = false;
  const emulated: EmulatedPlug = {
    address: plug.address,
    gattOperations: [],
    connectionTimes: [],
    refuseConnections: (on) => {
      refusing = on;
    },
    present: async () => {
      await simulate();
      await buildTable();
    },
    advertise: async () => {
      await session.send('BluetoothEmulation.simulateAdvertisement', {
        entry: {
          deviceAddress: plug.address,
          rssi: -50,
          // Exactly this shape: in trials, a record listing service UUIDs and lacking appearance
          // and txPower stopped this chromium's emulation for good.
          scanRecord: {
            name: plug.name,
            uuids: [],
            appearance: 0,
            txPower: 0,
            manufacturerData: [],
          },
        },
      });
    },
    characteristicOperations: [],
    commandWrites: () =>
      emulated.characteristicOperations
        .filter((op) => op.characteristic === 'command' && op.type === 'write')
        .map((op) => op.bytes),
    disconnect: async () => {
      await session.send('BluetoothEmulation.simulateGATTDisconnection', {
        address: plug.address,
      });
      // The emulation drops the plug's GATT table with the link (removing its service fails
      // after this), where a real plug presents it again at the next discovery: build it afresh.
      await buildTable();
    },
    async waitFor(check, what, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      while (!check()) {
        if (Date.now() > end) throw new Error(`emulated plug: timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };

  session.on('BluetoothEmulation.gattOperationReceived', (event) => {
    if (event.address !== plug.address) return;
    emulated.gattOperations.push(event.type);
    if (event.type === 'connection') emulated.connectionTimes.push(Date.now());
    // 0x04: the HCI "page timeout" a central gets from a peripheral that does not answer.
    const code = refusing && event.type === 'connection' ? 0x04 : 0;
    void session
      .send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: plug.address,
        type: event.type,
        code,
      })
      .catch(() => undefined);
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    const which =
      event.characteristicId === table.status
        ? 'status'
        : event.characteristicId === table.command
          ? 'command'
          : 'other';
    if (which === 'other') return;
    emulated.characteristicOperations.push({
      characteristic: which,
      type: event.type,
      bytes: bytesOf(event.data),
      writeType: event.writeType,
    });
    void session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });
  return emulated;
}

/**
 * Answers the page's device choosers in turn with `choices`: "pick" selects the first device
 * listed (this chromium lists emulated devices without their names), "cancel" dismisses it.
 */
export type ChooserAnswers = { prompts: string[]; session: CDPSession };

export async function answerChoosers(
  page: Page,
  choices: Array<'pick' | 'cancel'>,
): Promise<ChooserAnswers> {
  const session = await page.context().newCDPSession(page);
  const prompts: string[] = [];
  const answered = new Set<string>();
  const left = [...choices];
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return;
    const choice = left[0];
    // A prompt may be raised again as devices turn up: a pick waits until one is listed.
    if (choice === 'pick' && event.devices.length === 0) return;
    answered.add(event.id);
    left.shift();
    prompts.push(choice ?? 'unanswered');
    if (choice === 'pick' && event.devices[0]) {
      void session
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: event.devices[0].id })
        .catch(() => undefined);
    } else if (choice === 'cancel') {
      void session.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => undefined);
    }
  });
  await session.send('DeviceAccess.enable');
  return { prompts, session };
}
