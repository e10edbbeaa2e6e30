// Web sibling: index.web.ts
/**
 * Ways out of the app that the status line offers. On a phone, the app's own page in the system
 * settings, where a permission refused for good can still be granted; the demo exists only in the
 * web build.
 */
import { Linking } from 'react-native';

export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

export function openDemo(): void {
  // Phones drive real plugs only.
}
