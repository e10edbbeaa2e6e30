/**
 * A root whose router implementation comes with its code: `load` fetches it when the root is
 * first drawn (in the browser, a bundle of its own), and the root draws nothing until then.
 */
import type React from 'react';
import { Suspense, lazy } from 'react';
import type { RootDeclaration, SceneRouter } from './types';

type RootFactory = (declaration: RootDeclaration) => {
  Root: React.ComponentType;
  router: SceneRouter;
};

export function createDeferredRoot(
  declaration: RootDeclaration,
  load: () => Promise<{ createStackRoot: RootFactory }>,
): { Root: React.ComponentType; router: SceneRouter } {
  let loaded: SceneRouter | undefined;
  const Stack = lazy(() =>
    load().then(({ createStackRoot }) => {
      const root = createStackRoot(declaration);
      loaded = root.router;
      return { default: root.Root };
    }),
  );
  // Until the stack is drawn its navigator is not ready either, and ignores the calls.
  const router: SceneRouter = {
    push: (name, params) => loaded?.push(name, params),
    replace: (name, params) => loaded?.replace(name, params),
    pop: () => loaded?.pop() ?? false,
  };
  function Root() {
    return (
      <Suspense fallback={null}>
        <Stack />
      </Suspense>
    );
  }
  return { Root, router };
}
