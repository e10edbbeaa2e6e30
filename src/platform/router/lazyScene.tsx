/**
 * A scene whose code loads when it is first opened, or earlier when asked to (`preload`). For
 * scenes that the app declares and the first screen does not show: in the browser their code
 * then stays out of the startup bundle. Once loaded, the scene draws at once, with no fallback
 * frame in between, so a scene preloaded before the user opens it neither flashes nor waits.
 * A layer that a screen draws only on a press, such as the controller's name dialog, loads the
 * same way, with props of its own.
 */
import { Suspense, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import type { SceneProps } from './types';

type SceneModule<P> = { default: ComponentType<P> };

export type LazyScene<P extends object = SceneProps> = ComponentType<P> & {
  /** Starts loading the scene's code, once; resolves when it is loaded (and, on failure, rejects). */
  preload(): Promise<void>;
};

export function lazyScene<P extends object = SceneProps>(
  load: () => Promise<SceneModule<P>>,
): LazyScene<P> {
  let loading: Promise<SceneModule<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    // A failed load is not kept: the next open or preload tries again.
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(start);
  function LazySceneView(props: P) {
    // Chosen once per mount: a scene that was opened while loading keeps its Suspense boundary,
    // so it is not drawn anew (its state lost) when the code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazySceneView, {
    preload: () => start().then(() => undefined),
  });
}
