import { createPhoneLifecycle } from './phoneLifecycle';

function backHandler(exitApp: () => void) {
  const handlers: Array<() => boolean> = [];
  return {
    handlers,
    exitApp: jest.fn(exitApp),
    addEventListener: (_type: 'hardwareBackPress', handler: () => boolean) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
  };
}

const appState = { addEventListener: () => ({ remove: () => undefined }) };

describe('the phone lifecycle: moving the task back', () => {
  it.each([
    ['Android hands the press to the system’s own Back', 'android', () => undefined, true, 1],
    [
      'Android, where the system refuses it',
      'android',
      () => {
        throw new Error('no activity');
      },
      false,
      1,
    ],
    ['iOS has no such thing', 'ios', () => undefined, false, 0],
  ])('%s', async (_label, os, exit, answer, exits) => {
    const back = backHandler(exit);
    const lifecycle = createPhoneLifecycle({ os, appState, backHandler: back });
    await expect(lifecycle.moveTaskToBack()).resolves.toBe(answer);
    expect(back.exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('the phone lifecycle: the app may end once out of the foreground', () => {
  it('calls a page hide for every state but active', () => {
    const listeners: Array<(state: string) => void> = [];
    const lifecycle = createPhoneLifecycle({
      os: 'android',
      appState: {
        addEventListener: (_type, listener) => {
          listeners.push(listener);
          return { remove: () => undefined };
        },
      },
      backHandler: backHandler(() => undefined),
    });
    const hides: string[] = [];
    let state = '';
    lifecycle.onPageHide(() => hides.push(state));
    for (state of ['inactive', 'active', 'background', 'active']) {
      for (const listener of listeners) listener(state);
    }
    expect(hides).toEqual(['inactive', 'background']);
  });
});
