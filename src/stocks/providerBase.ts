// Web sibling: providerBase.web.ts
/**
 * The phone build's quote service root, fixed at build time (an Android emulator reaches the
 * machine's local service at http://10.0.2.2:8081/provider, a device at the machine's address).
 */
import { configuredProviderBase } from './providerDefaults';

export function defaultProviderBase(): string {
  return configuredProviderBase();
}
