// Web sibling: animatedRoot.web.ts
/** A root whose scenes animate in the browser as on a phone; on a phone every root's do. */
import { createSceneRoot } from './index';
import type { RootDeclaration, SceneRouter } from './types';

export function createAnimatedSceneRoot(declaration: RootDeclaration): {
  Root: React.ComponentType;
  router: SceneRouter;
} {
  return createSceneRoot({ ...declaration, animateOnWeb: true });
}
