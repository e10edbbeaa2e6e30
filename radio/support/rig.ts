/**
 * One rig for the scenarios: the built web app served on the host, the guest with its stack,
 * plugs and chromium, and one page of the app on `?bridge=webbluetooth` in that chromium, driven
 * through DevTools from here. The page is read through a DevTools session of the rig's own, which
 * lends it no user gesture, so only the rig's deliberate presses can open the chooser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../server/build';
import { startServer } from '../../server/serve';
import type { Agent, PlugKey, PlugReport } from './agent';
import { connectAgent } from './agent';
import type { Guest } from './guest';
import { bootGuest } from './guest';
import { say } from './say';
import { quietly } from '../../e2e/support/quietly';

/** The app as the guest's chromium sees it: a loopback origin, secure as on a desktop. */
export const APP_URL = 'http://127.0.0.1:8081/?bridge=webbluetooth';
export const VIEWPORT = { width: 360, height: 640 };

type Prompt = { id: string; answer: string };

export type Rig = {
  agent: Agent;
  page: Page;
  reader: CDPSession;
  /** Every console line of the page, in order. */
  console: string[];
  /** Every chooser the page opened, with how the rig answered it. */
  prompts: Prompt[];
  /** The device the next chooser is to pick, by the plug's address; other choosers are cancelled. */
  pickNext(address: string | null): void;
  /** Cancels the choosers that have waited `ms` for the wanted plug without listing it. */
  cancelStaleChoosers(ms: number): Promise<void>;
  read<T>(expression: string): Promise<T>;
  /** Polls `probe` until it holds; fails with `what` and the last value seen. */
  until<T>(
    what: string,
    probe: () => Promise<T>,
    done: (value: T) => boolean,
    ms?: number,
  ): Promise<T>;
  plug(key: PlugKey): Promise<PlugReport>;
  /** Shared by the scenarios: what earlier ones have brought about. */
  memo: Map<string, unknown>;
};

/** Records the app's notifications, through the page and through its service worker. */
function instrument(): void {
  const w = window as Window & { notifications?: Array<{ title: string; body: string }> };
  const notifications: Array<{ title: string; body: string }> = [];
  w.notifications = notifications;
  const Real = window.Notification;
  if (Real) {
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        notifications.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = Recording;
  }
  // What the browser's Bluetooth calls answered with when they failed, in order.
  const failures: Array<{ call: string; error: string }> = [];
  (window as Window & { __bluetoothFailures?: typeof failures }).__bluetoothFailures = failures;
  const classOf = (name: string): unknown => Reflect.get(window, name);
  const watched: Array<[string, string[]]> = [
    ['Bluetooth', ['requestDevice', 'getDevices', 'getAvailability']],
    ['BluetoothDevice', ['watchAdvertisements']],
    ['BluetoothRemoteGATTServer', ['connect', 'getPrimaryServices']],
    ['BluetoothRemoteGATTService', ['getCharacteristics']],
    [
      'BluetoothRemoteGATTCharacteristic',
      ['startNotifications', 'writeValue', 'writeValueWithResponse', 'writeValueWithoutResponse'],
    ],
  ];
  for (const [name, methods] of watched) {
    const found = classOf(name);
    const proto: unknown = typeof found === 'function' ? Reflect.get(found, 'prototype') : null;
    if (typeof proto !== 'object' || proto === null) continue;
    for (const method of methods) {
      const original = Reflect.getOwnPropertyDescriptor(proto, method)?.value as
        ((this: unknown, ...args: unknown[]) => Promise<unknown>) | undefined;
      if (typeof original !== 'function') continue;
      Reflect.set(proto, method, function (this: unknown, ...args: unknown[]) {
        return original.apply(this, args).catch((error: unknown) => {
          const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
          failures.push({ call: `${name}.${method}`, error: text });
          throw error;
        });
      });
    }
  }
  const registration = window.ServiceWorkerRegistration?.prototype;
  if (registration) {
    type Show = (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    const show = Object.getOwnPropertyDescriptor(registration, 'showNotification')?.value as
      Show | undefined;
    if (show) {
      registration.showNotification = function (title: string, options?: NotificationOptions) {
        notifications.push({ title, body: options?.body ?? '' });
        return show.call(this, title, options);
      };
    }
  }
}

export async function startRig(): Promise<{ rig: Rig; close(): Promise<void> }> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-radio-'));
  const closers: Array<() => Promise<void> | void> = [
    () => fs.rmSync(workDir, { recursive: true, force: true }),
  ];
  const close = async () => {
    for (const closer of closers.reverse()) {
      try {
        await closer();
      } catch (error) {
        say(`while closing: ${String(error)}`);
      }
    }
  };
  try {
    say('building the web app');
    const distDir = await buildWeb(path.join(workDir, 'dist'));
    const server = await startServer({ distDir, port: 0 });
    closers.push(() => server.close());
    const appPort = Number(new URL(server.url).port);
    say(`serving it on ${server.url}`);
    const guest: Guest = await bootGuest({ appPort, workDir });
    closers.push(() => guest.stop());
    const agent = connectAgent(guest.agentPort);
    const browser: Browser = await chromium.connectOverCDP(
      `http://127.0.0.1:${guest.devtoolsPort}`,
      { timeout: 60_000 },
    );
    closers.push(() => browser.close());
    const context = browser.contexts()[0];
    if (!context) throw new Error("the guest's chromium has no browser context");
    await context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    await page.addInitScript(instrument);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
    const reader = await context.newCDPSession(page);
    const prompts: Prompt[] = [];
    const answered = new Set<string>();
    let wanted: string | null = null;
    /** Choosers waiting for the wanted device to turn up, since when. */
    const open = new Map<string, number>();
    // Each chooser is answered once: the event comes again as devices turn up, and a second
    // answer to the same chooser ends chromium ("Check failed: callback_").
    reader.on('DeviceAccess.deviceRequestPrompted', (event) => {
      if (answered.has(event.id)) return;
      if (wanted === null) {
        answered.add(event.id);
        prompts.push({ id: event.id, answer: 'cancelled' });
        void reader.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => undefined);
        return;
      }
      const device = event.devices.find((listed) => listed.id === wanted);
      if (!device) {
        if (!open.has(event.id)) open.set(event.id, Date.now());
        return;
      }
      open.delete(event.id);
      answered.add(event.id);
      prompts.push({ id: event.id, answer: `picked ${device.name}` });
      void reader
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
        .catch(() => undefined);
    });
    await reader.send('DeviceAccess.enable');

    const read = <T>(expression: string): Promise<T> => quietly<T>(reader, expression);
    const until = async <T>(
      what: string,
      probe: () => Promise<T>,
      done: (value: T) => boolean,
      ms = 30_000,
    ): Promise<T> => {
      const end = Date.now() + ms;
      let value = await probe();
      while (!done(value)) {
        if (Date.now() > end) {
          throw new Error(`${what}: not within ${ms / 1000} s; last seen ${JSON.stringify(value)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 150));
        value = await probe();
      }
      return value;
    };
    const rig: Rig = {
      agent,
      page,
      reader,
      console: lines,
      prompts,
      pickNext(address) {
        wanted = address;
      },
      async cancelStaleChoosers(ms) {
        for (const [id, since] of [...open]) {
          if (Date.now() - since < ms) continue;
          open.delete(id);
          answered.add(id);
          prompts.push({ id, answer: 'cancelled: the plug was not listed' });
          await reader.send('DeviceAccess.cancelPrompt', { id }).catch(() => undefined);
        }
      },
      read,
      until,
      plug: (key) => agent.report(key),
      memo: new Map(),
    };
    return { rig, close };
  } catch (error) {
    await close();
    throw error;
  }
}
