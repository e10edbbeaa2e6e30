import { registerAppWorker } from './appWorker';
import type { WorkerContainer } from './appWorker';

function fakeContainer(controlled: boolean, registration: Promise<unknown>) {
  const listeners: Array<() => void> = [];
  const register = jest.fn((_url: string, _options: { scope: string }) => registration);
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register,
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return { container, register, takeOver: () => listeners.forEach((listener) => listener()) };
}

describe('registering the app worker', () => {
  it.each([
    ['reloads a page served by an older worker when a new one takes over', true, 1, 1],
    ['reloads it once however often it is taken over', true, 2, 1],
    ['leaves a first visit alone when the first worker claims it', false, 1, 0],
    ['reloads a first visit when a newer build takes over later', false, 2, 1],
  ])('%s', (_label, controlled, takeovers, reloads) => {
    const fake = fakeContainer(controlled, Promise.resolve({}));
    const reload = jest.fn();
    registerAppWorker(fake.container, reload, (start) => start());
    for (let i = 0; i < takeovers; i += 1) fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('registers the worker for the whole site only once the page has loaded, and survives a refusal', async () => {
    const fake = fakeContainer(false, Promise.reject(new Error('insecure origin')));
    let loaded: (() => void) | undefined;
    registerAppWorker(fake.container, jest.fn(), (start) => (loaded = start));
    expect(fake.register).not.toHaveBeenCalled();
    loaded?.();
    expect(fake.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    await Promise.resolve();
  });
});
