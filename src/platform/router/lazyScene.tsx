/**
 * A scene whose code loads when it is first opened. For scenes that the app declares and rarely
 * or never opens: in the browser their code then stays out of the startup bundle.
 */
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import type { SceneProps } from './types';

export function lazyScene(
  load: () => Promise<{ default: ComponentType<SceneProps> }>,
): ComponentType<SceneProps> {
  const Scene = lazy(load);
  return function LazyScene(props: SceneProps) {
    return (
      <Suspense fallback={null}>
        <Scene {...props} />
      </Suspense>
    );
  };
}
