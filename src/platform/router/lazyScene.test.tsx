import { useState } from 'react';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScene } from './lazyScene';
import type { SceneProps } from './types';

const props: SceneProps = {
  params: {},
  router: { push: () => undefined, replace: () => undefined, pop: () => false },
};

/** A scene with state of its own, to tell a scene kept from one drawn anew. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/** A load the test settles when it wants, counting its calls. */
function heldLoad() {
  const calls: {
    resolve: (scene: ComponentType<SceneProps>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<SceneProps> }>((resolve, reject) =>
        calls.push({ resolve: (scene) => resolve({ default: scene }), reject }),
      ),
  );
  return { load, calls };
}

describe('a lazily loaded scene', () => {
  it('preloaded, draws in the same pass it is mounted, with its code loaded once', async () => {
    const { load, calls } = heldLoad();
    const Scene = lazyScene(load);
    const preloaded = Scene.preload();
    await act(async () => {
      calls[0]?.resolve(Counter);
      await preloaded;
    });
    render(<Scene {...props} />);
    // No await: a scene that needed a fallback first would not be here yet.
    expect(screen.getByText('count 0')).toBeTruthy();
    await Scene.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened while its code loads, shows it when it arrives and keeps its state', async () => {
    const { load, calls } = heldLoad();
    const Scene = lazyScene(load);
    const { rerender } = render(<Scene {...props} />);
    expect(screen.queryByText('count 0')).toBeNull();
    await act(async () => calls[0]?.resolve(Counter));
    fireEvent.press(await screen.findByText('count 0'));
    rerender(<Scene {...props} />);
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const { load, calls } = heldLoad();
    const Scene = lazyScene(load);
    const failed = Scene.preload();
    calls[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const again = Scene.preload();
    calls[1]?.resolve(Counter);
    await again;
    render(<Scene {...props} />);
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});
