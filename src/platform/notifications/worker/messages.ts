/**
 * What the page and its service worker say to each other about notifications and pictures. The worker is
 * bundled apart from the page, so this file is all they share: plain values and checks.
 */
import { isRecord } from '@/shared/isRecord';

/** Posted by the worker to the app's window when the user taps one of the app's notifications. */
export const WORKER_CLICK_MESSAGE = 'vornet:notification-click';

/**
 * Posted by the page to its worker once the worker is active: the pictures the page loaded
 * before the worker served it, for the worker to keep (see serviceWorker.ts).
 */
export const PICTURES_MESSAGE = 'vornet:pictures';

/** Where the web build puts the pictures it draws, each at several densities. */
export const PICTURE_PATH = /\/assets\/images\/web\//;

/** The picture addresses of a pictures message on this origin, or null for anything else. */
export function parsePicturesMessage(value: unknown, origin: string): string[] | null {
  if (!isRecord(value) || value.type !== PICTURES_MESSAGE || !Array.isArray(value.urls))
    return null;
  return value.urls.filter(
    (url): url is string =>
      typeof url === 'string' && url.startsWith(`${origin}/`) && PICTURE_PATH.test(url),
  );
}

/** Which of the two notification flavours a shown notification belongs to. */
export type NotificationKind = 'android' | 'local';

/** What each notification carries in its `data`, so the worker knows how to answer a tap. */
export type NotificationData = {
  kind: NotificationKind;
  autoClear: boolean;
  payload?: { address: string };
};

export type PicturesMessage = { type: typeof PICTURES_MESSAGE; urls: string[] };

export type WorkerClickMessage = {
  type: typeof WORKER_CLICK_MESSAGE;
  payload?: { address: string };
};

function payloadOf(value: unknown): { address: string } | undefined {
  return isRecord(value) && typeof value.address === 'string'
    ? { address: value.address }
    : undefined;
}

/** A notification's `data` as this app wrote it, or null for anything else. */
export function parseNotificationData(value: unknown): NotificationData | null {
  if (!isRecord(value) || (value.kind !== 'android' && value.kind !== 'local')) return null;
  return {
    kind: value.kind,
    autoClear: value.autoClear === true,
    payload: payloadOf(value.payload),
  };
}

/** A message from the worker, when it is a tap to hand on; null for anything else. */
export function parseWorkerClick(value: unknown): WorkerClickMessage | null {
  if (!isRecord(value) || value.type !== WORKER_CLICK_MESSAGE) return null;
  return { type: WORKER_CLICK_MESSAGE, payload: payloadOf(value.payload) };
}
