/**
 * `DefaultView`, the controller screen. It creates its controller once, starts it when first
 * shown and stops it when removed; everything it draws comes from the controller's state.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { Text, View } from 'react-native';
import { bridge } from '../../../platform/bluetooth';
import { deviceEvents } from '../../../platform/events';
import { appLifecycle } from '../../../platform/lifecycle';
import { notifier } from '../../../platform/notifications';
import { platformName } from '../../../platform/os';
import type { SceneProps } from '../../../platform/router/types';
import { createAsyncStorage } from '../../../platform/storage';
import { createScreenTimers } from '../../../platform/timers';
import { viewportUnits } from '../../../platform/viewport';
import { createHandleAndroidBack } from '../../../BLE/handleAndroidBack';
import { createController } from './device-link/controller';
import type { Controller } from './device-link/controller';

export default function DefaultView({ router }: SceneProps) {
  const [controller] = useState<Controller>(() =>
    createController({
      bridge,
      events: deviceEvents,
      storage: createAsyncStorage(),
      notifier,
      timers: createScreenTimers(),
      os: platformName,
      lifecycle: appLifecycle,
      handleAndroidBack: createHandleAndroidBack(router, appLifecycle, (line) => console.log(line)),
      log: (...values) => console.log(...values),
      now: () => Date.now(),
      random: () => Math.random(),
      windowWidth: viewportUnits.vw * 100,
    }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const unsubscribe = controller.onRedraw(redraw);
    controller.start();
    return () => {
      unsubscribe();
      controller.stop();
    };
  }, [controller]);

  const { devices } = controller.state;
  return (
    <View style={{ flex: 1, backgroundColor: 'black', padding: 16 }}>
      {devices.map((device) => (
        <Text key={device.address} testID="deviceBlock" style={{ color: 'white' }}>
          {device.name} {device.address} state {device.state}
        </Text>
      ))}
    </View>
  );
}
