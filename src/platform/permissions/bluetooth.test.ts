import {
  beforeFirstScan,
  ANDROID_CONNECT,
  ANDROID_FINE_LOCATION,
  ANDROID_SCAN,
  androidBluetoothPermissions,
  createBluetoothPermissionRequest,
} from './bluetooth';
import type { PermissionAnswer } from './types';

describe('bluetooth permissions', () => {
  it.each([
    [30, [ANDROID_FINE_LOCATION]],
    [31, [ANDROID_SCAN, ANDROID_CONNECT]],
    [34, [ANDROID_SCAN, ANDROID_CONNECT]],
  ])('on Android API %i asks for %j', (apiLevel, expected) => {
    expect(androidBluetoothPermissions(apiLevel)).toEqual(expected);
  });

  it.each([
    ['all granted', { [ANDROID_SCAN]: 'granted', [ANDROID_CONNECT]: 'granted' }, 'granted'],
    ['connect denied', { [ANDROID_SCAN]: 'granted', [ANDROID_CONNECT]: 'denied' }, 'denied'],
    [
      'never ask again',
      { [ANDROID_SCAN]: 'never_ask_again', [ANDROID_CONNECT]: 'denied' },
      'blocked',
    ],
  ])('answers %s', async (_label, answers, expected) => {
    const requestMultiple = jest.fn(() => Promise.resolve(answers as Record<string, string>));
    const request = createBluetoothPermissionRequest({
      os: 'android',
      apiLevel: 33,
      android: { requestMultiple },
    });
    await expect(request()).resolves.toBe(expected);
  });

  it('asks once after a grant, again after a refusal, and never on iOS', async () => {
    const answers = [
      Promise.reject(new Error('activity gone')),
      Promise.resolve({ [ANDROID_SCAN]: 'granted', [ANDROID_CONNECT]: 'granted' }),
    ];
    const requestMultiple = jest.fn(() => answers.shift() ?? Promise.resolve({}));
    const request = createBluetoothPermissionRequest({
      os: 'android',
      apiLevel: 31,
      android: { requestMultiple },
    });
    expect([await request(), await request(), await request()]).toEqual([
      'denied',
      'granted',
      'granted',
    ]);
    expect(requestMultiple).toHaveBeenCalledTimes(2);

    const ios = jest.fn(() => Promise.resolve({}));
    const onIos = createBluetoothPermissionRequest({
      os: 'ios',
      apiLevel: 0,
      android: { requestMultiple: ios },
    });
    await expect(onIos()).resolves.toBe('granted');
    expect(ios).not.toHaveBeenCalled();
  });

  it.each([
    ['granted, notifications answered', 'granted', () => Promise.resolve(true)],
    ['refused, notifications answered', 'blocked', () => Promise.resolve(false)],
    ['granted, the notification prompt failed', 'granted', () => Promise.reject(new Error('gone'))],
  ])(
    'asks Bluetooth first, then notifications, and answers by Bluetooth: %s',
    async (_l, bt, ask) => {
      const order: string[] = [];
      const request = beforeFirstScan(
        () => {
          order.push('bluetooth');
          return Promise.resolve(bt as PermissionAnswer);
        },
        () => {
          order.push('notifications');
          return ask();
        },
      );
      await expect(request()).resolves.toBe(bt);
      expect(order).toEqual(['bluetooth', 'notifications']);
    },
  );
});
