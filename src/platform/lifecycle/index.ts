// Web sibling: index.web.ts
import { AppState, BackHandler, Platform } from 'react-native';
import { createPhoneLifecycle } from './phoneLifecycle';
import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = createPhoneLifecycle({
  os: Platform.OS,
  appState: AppState,
  backHandler: BackHandler,
});
