/**
 * The host's side of the guest agent's control port: one JSON request a line, one answer a line,
 * each bounded in time.
 */
import net from 'node:net';

export type PlugKey = 'a' | 'b' | 'nowrite';

export type PlugWrite = { bytes: number[]; type: string; at: number };

export type PlugReport = {
  address: string;
  name: string;
  advertising: boolean;
  notifying: boolean;
  linked: number;
  writes: PlugWrite[];
};

type Answer = { ok: boolean; value: unknown };

export type Agent = {
  request<T>(request: Record<string, unknown>, timeoutMs?: number): Promise<T>;
  advertise(plug: PlugKey, on: boolean): Promise<void>;
  /** Sends a status notification; answers whether a central had notifications switched on. */
  notify(plug: PlugKey, bytes: number[]): Promise<boolean>;
  report(plug: PlugKey): Promise<PlugReport>;
  /** Drops the plug's links from its side; answers how many there were. */
  drop(plug: PlugKey): Promise<number>;
  /** Switches the browser's controller, as `bluetoothctl power` does. */
  powerCentral(on: boolean): Promise<void>;
  guestFile(file: string): Promise<string>;
};

export function connectAgent(port: number): Agent {
  async function request<T>(body: Record<string, unknown>, timeoutMs = 30_000): Promise<T> {
    const answer = await new Promise<Answer>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`the guest agent gave no answer to ${JSON.stringify(body)} in time`));
      }, timeoutMs);
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        const end = text.indexOf('\n');
        if (end < 0) return;
        clearTimeout(timer);
        socket.end();
        try {
          resolve(JSON.parse(text.slice(0, end)) as Answer);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      socket.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.write(`${JSON.stringify(body)}\n`);
    });
    if (!answer.ok)
      throw new Error(`guest agent: ${JSON.stringify(body)}: ${String(answer.value)}`);
    return answer.value as T;
  }
  return {
    request,
    advertise: (plug, on) => request({ op: 'advertise', plug, on }),
    notify: (plug, bytes) => request({ op: 'notify', plug, bytes }),
    report: (plug) => request({ op: 'report', plug }),
    drop: (plug) => request({ op: 'drop', plug }),
    powerCentral: (on) => request({ op: 'power', adapter: 'hci0', on }, 100_000),
    guestFile: (file) => request({ op: 'log', file }),
  };
}
