// AsyncStorage has no native side under jest; the library ships an in-memory mock for this.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);
// The gesture handler's native module is absent under jest; it ships a setup that stands in.
require('react-native-gesture-handler/jestSetup');
// react-native-ble-plx reads its native module once, when first loaded: the simulation of that
// module must be in place before any test file loads the library.
require('../src/platform/bluetooth/blePlx/testing/simulatedBlePlx');
// expo-notifications requires its native modules once, when first loaded: their simulation must
// stand in expo-modules-core's registry before any test file loads the library.
require('../src/platform/notifications/testing/simulatedExpoNotifications');
