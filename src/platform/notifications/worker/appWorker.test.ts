import { offerLoadedPictures, registerAppWorker } from './appWorker';
import { PICTURES_MESSAGE, parsePicturesMessage } from './messages';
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

describe('offering the loaded pictures to the worker', () => {
  const origin = 'http://127.0.0.1:8081';
  const picture = `${origin}/assets/assets/images/web/backgroundtop@2x.0123456789abcdef0123.png`;
  const loaded = [`${origin}/_expo/static/js/web/index-abc.js`, picture, `${origin}/?plugs=3`];

  it('names only the pictures, once the worker is active', async () => {
    const postMessage = jest.fn();
    let activate: (registration: { active: { postMessage: typeof postMessage } }) => void = () =>
      undefined;
    const ready = new Promise<{ active: { postMessage: typeof postMessage } }>(
      (resolve) => (activate = resolve),
    );
    offerLoadedPictures({ ready }, () => loaded);
    await Promise.resolve();
    expect(postMessage).not.toHaveBeenCalled();
    activate({ active: { postMessage } });
    await ready;
    await Promise.resolve();
    expect(postMessage).toHaveBeenCalledWith({ type: PICTURES_MESSAGE, urls: [picture] });
  });

  it('posts nothing when the page loaded no picture, or there is no worker', async () => {
    const postMessage = jest.fn();
    const ready = Promise.resolve({ active: { postMessage } });
    offerLoadedPictures({ ready }, () => loaded.filter((url) => url !== picture));
    offerLoadedPictures(undefined, () => loaded);
    await ready;
    await Promise.resolve();
    expect(postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['keeps pictures of its own origin', { type: PICTURES_MESSAGE, urls: [picture] }, [picture]],
    [
      'drops other origins and other files',
      {
        type: PICTURES_MESSAGE,
        urls: [`http://elsewhere${new URL(picture).pathname}`, loaded[0], 7],
      },
      [],
    ],
    ['is not a pictures message', { type: 'other', urls: [picture] }, null],
    ['has no list', { type: PICTURES_MESSAGE, urls: picture }, null],
    ['is no record', [picture], null],
  ])('the worker reads a message that %s', (_label, message, expected) => {
    expect(parsePicturesMessage(message, origin)).toEqual(expected);
  });
});
