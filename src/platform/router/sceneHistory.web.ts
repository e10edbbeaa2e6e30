// Native sibling: sceneHistory.ts
/**
 * A root's pushed scenes as entries of the browser's history, so that the browser's Back (and a
 * phone browser's back gesture) pops a scene as the app's own Back does, and Back at the first
 * scene leaves the page as before. Each entry carries its depth in the scene stack; the address
 * stays as it is, since the page's parameters live there.
 *
 * The scenes are not kept across a reload (their parameters are records held in memory), so a
 * reload on a pushed scene opens the first one: the history goes back to the first scene's entry
 * with it, and a Forward into an entry whose scene is gone is sent back.
 *
 * Also the focus: the control that had it when a scene was pushed gets it back when that scene
 * is popped, by either Back, instead of the focus falling to the page's body.
 */
import type { SceneHistory } from './sceneHistory';

export type { SceneHistory } from './sceneHistory';

const KEY = 'vornetSceneDepth';

const FOCUS_FRAMES = 60;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

const entryState = (depth: number) => ({ ...(history.state as object | null), [KEY]: depth });

/** `popScene` closes the top scene without touching the browser's history. */
export function createSceneHistory(popScene: () => boolean): SceneHistory {
  let depth = 0;
  // Traversals the app started itself, whose popstate events only confirm what it did.
  let pending = 0;
  const focusBefore: (Element | null)[] = [];

  const giveFocusBack = () => {
    const element = focusBefore.pop();
    if (!(element instanceof HTMLElement)) return;
    // A hidden element takes no focus, and the scene beneath shows again only once the router
    // has drawn the pop (a stack that does not animate keeps it hidden until then): so the focus
    // is offered frame by frame until it lands, for about a second at most.
    let frames = 0;
    const offer = () => {
      if (!element.isConnected) return;
      element.focus({ preventScroll: true });
      frames += 1;
      if (document.activeElement !== element && frames < FOCUS_FRAMES) requestAnimationFrame(offer);
    };
    requestAnimationFrame(offer);
  };

  const go = (delta: number) => {
    pending += 1;
    history.go(delta);
  };

  const onPopState = (event: PopStateEvent) => {
    if (pending > 0) {
      pending -= 1;
      if (pending > 0) return;
    }
    const target = depthOf(event.state);
    while (depth > target && popScene()) {
      depth -= 1;
      giveFocusBack();
    }
    if (depth > target) depth = target;
    // Forward into a scene that no longer exists.
    if (target > depth) go(depth - target);
  };

  return {
    attach() {
      depth = 0;
      focusBefore.length = 0;
      const stale = depthOf(history.state);
      window.addEventListener('popstate', onPopState);
      if (stale > 0) go(-stale);
      else history.replaceState(entryState(0), '');
      return () => window.removeEventListener('popstate', onPopState);
    },
    pushed() {
      depth += 1;
      focusBefore.push(document.activeElement);
      history.pushState(entryState(depth), '');
    },
    popped() {
      if (depth === 0) return;
      depth -= 1;
      giveFocusBack();
      go(-1);
    },
  };
}
