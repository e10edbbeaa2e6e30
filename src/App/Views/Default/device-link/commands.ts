/**
 * The plug's two-byte commands and its status report, as bytes and as the base64 text the
 * bridge carries. A report the plug garbled (not base64, or under two bytes) reads as light off.
 */
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import { LEVEL_COMMAND, MODE_CODES } from '@/shared/lightCommands';
import type { LightMode } from '@/shared/lightCommands';

export function levelCommand(level: number): string {
  return encodeBase64([LEVEL_COMMAND, level]);
}

export function modeCommand(mode: LightMode): string {
  return encodeBase64([MODE_CODES[mode], 0]);
}

export type StatusReport = {
  lightOn: boolean;
  /** Under two bytes (or undecodable): counts as off and escapes the ignore rule. */
  short: boolean;
};

export function decodeStatus(value: string): StatusReport {
  const bytes = decodeBase64(value) ?? [];
  const light = bytes[1];
  if (bytes.length < 2 || light === undefined) return { lightOn: false, short: true };
  return { lightOn: light > 0, short: false };
}
