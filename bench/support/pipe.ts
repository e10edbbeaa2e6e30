/**
 * Chromium driven over DevTools' `--remote-debugging-pipe`, with no domain enabled on a page
 * but those a benchmark asks for. A page driven by Playwright has DevTools' `Runtime` domain on
 * from the start, and with it every console call of the page is serialised and sent to the
 * driver (`Runtime.consoleAPICalled`), and others make V8 keep or rebuild what a user's browser
 * never needs (stack traces, source positions): costs of the driver, not of the page. Expressions
 * are still evaluated (`Runtime.evaluate` needs no domain enabled).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../../e2e/support/browser';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Message = { id?: number; result?: unknown; error?: { message: string } };

/** One chromium, headless, with a profile of its own: one command at a time, answers by id. */
export function startChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vornet-bench-'));
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      ...chromiumArgs,
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toChrome = chrome.stdio[3] as Writable;
  const fromChrome = chrome.stdio[4] as Readable;
  const waiting = new Map<number, (message: Message) => void>();
  let buffered = '';
  fromChrome.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) waiting.get(message.id)?.(message);
    }
  });
  let lastId = 0;
  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (message) => {
        waiting.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result as T);
      });
      toChrome.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return {
    send,
    /**
     * Ends chromium as its own window's close would, so its helper processes end with it, and
     * removes its profile once nothing writes to it any more.
     */
    async close() {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      if (chrome.exitCode === null && chrome.signalCode === null) {
        const closing = send('Browser.close').catch(() => undefined);
        const ended = await Promise.race([
          exited.then(() => true),
          sleep(10_000).then(() => false),
        ]);
        if (!ended) chrome.kill();
        await Promise.race([closing, sleep(1000)]);
        await exited;
      }
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

export type Chromium = ReturnType<typeof startChromium>;

type Evaluated<T> = {
  result: { value?: T; description?: string };
  exceptionDetails?: { text: string; exception?: { description?: string } };
};

/** A new tab, attached: its commands, and expressions evaluated in its page, by value. */
export async function openTab(chrome: Chromium) {
  const { targetId } = await chrome.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
  });
  const { sessionId } = await chrome.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await chrome.send<Evaluated<T>>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  };
  return {
    send: <T = unknown>(method: string, params: object = {}) =>
      chrome.send<T>(method, params, sessionId),
    evaluate,
    close: () => chrome.send('Target.closeTarget', { targetId }),
  };
}

export type Tab = Awaited<ReturnType<typeof openTab>>;
