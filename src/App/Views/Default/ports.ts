/**
 * Where the controller screen's ports are built: the one place that picks the platform's bridge,
 * storage, notifier, timers, lifecycle and clock for the controller, and the actions a press on
 * the status line may take. The screen itself only draws; a test or another root that needs other
 * ports builds a `ControllerPorts` of its own and hands it to `createController`.
 */
import { useState } from 'react';
import { bridge, radioLock } from '@/platform/bluetooth';
import { deviceEvents } from '@/platform/events';
import { appLifecycle } from '@/platform/lifecycle';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { notifier } from '@/platform/notifications';
import { openAppSettings, openDemo } from '@/platform/linking';
import { platformName } from '@/platform/os';
import type { SceneRouter } from '@/platform/router/types';
import { createAsyncStorage } from '@/platform/storage';
import { createScreenTimers } from '@/platform/timers';
import { currentViewport } from '@/platform/viewport';
import { createConsoleLines } from './consoleLines';
import type { LineSink } from './consoleLines';
import { createController } from './device-link/controller';
import type { Controller } from './device-link/controller';
import type { ControllerPorts } from './model/context';
import type { StatusPorts } from './statusLine';

let consoleLines: LineSink | undefined;

/** The page's one sink of controller log lines, shared by every controller it builds. */
function controllerLog(): LineSink {
  consoleLines ??= createConsoleLines({
    write: (...values) => console.log(...values),
    setTimeout: (run, ms) => setTimeout(run, ms),
    onPageHide: (listener) => appLifecycle.onPageHide(listener),
  });
  return consoleLines;
}

/** Builds the screen's Android back-button handler from the root's router and the app's task. */
export type BackHandlerFactory = (router: SceneRouter, lifecycle: AppLifecycle) => () => boolean;

/** The platform's facilities, as the controller of the screen shown on `router` takes them. */
export function createControllerPorts(
  router: SceneRouter,
  createHandleAndroidBack: BackHandlerFactory,
): ControllerPorts {
  return {
    bridge,
    radioLock,
    events: deviceEvents,
    storage: createAsyncStorage(),
    notifier,
    timers: createScreenTimers(),
    os: platformName,
    lifecycle: appLifecycle,
    handleAndroidBack: createHandleAndroidBack(router, appLifecycle),
    log: controllerLog(),
    now: () => Date.now(),
    random: () => Math.random(),
    windowWidth: currentViewport().units.vw * 100,
  };
}

/** What a press on the status line does, each action one of the controller's own. */
export function createStatusPorts(controller: Controller): StatusPorts {
  return {
    refresh: () => controller._onPressRefresh(),
    openSettings: openAppSettings,
    openDemo,
    dismiss: (id) => controller.dismissStatus(id),
    takeOverRadio: () => controller.takeOverRadio(),
  };
}

/**
 * The screen's controller and status-line actions, built once for the screen's life: a redraw
 * must not make a second controller, which would scan and hold the storage beside the first.
 */
export function useScreenController(
  router: SceneRouter,
  createHandleAndroidBack: BackHandlerFactory,
): { controller: Controller; statusPorts: StatusPorts } {
  const [built] = useState(() => {
    const controller = createController(createControllerPorts(router, createHandleAndroidBack));
    return { controller, statusPorts: createStatusPorts(controller) };
  });
  return built;
}
