// Native sibling: animatedRoot.ts
/**
 * A root whose scenes animate in the browser as on a phone, on React Navigation's stack. Only
 * the watchlist's root is one, and it comes in the bundle of the screens never shown at start,
 * so the stack's code comes in that bundle too, evaluated in parts when the root is first drawn
 * (see stackInParts.ts). A bundle of the stack's own, fetched from the start bundle's router,
 * would share react-native-web's `Animated` and text box with the later bundle of the screens,
 * and Expo puts what two later bundles share in a bundle that every page loads at its start.
 */
import { createDeferredRoot } from './deferredRoot';
import { loadStack } from './stackInParts';
import type { RootDeclaration, SceneRouter } from './types';

export function createAnimatedSceneRoot(declaration: RootDeclaration): {
  Root: React.ComponentType;
  router: SceneRouter;
} {
  return createDeferredRoot({ ...declaration, animateOnWeb: true }, loadStack);
}
