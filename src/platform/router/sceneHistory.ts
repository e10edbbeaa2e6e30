// Web sibling: sceneHistory.web.ts
/**
 * A root's pushed scenes in the browser's history. A phone has no such history: its back button
 * reaches the app through the lifecycle's handler, so here nothing is recorded.
 */
export type SceneHistory = {
  /** Starts following the browser's Back; answers the way to stop. */
  attach(): () => void;
  /** A scene was pushed over the top one. */
  pushed(): void;
  /** The app itself popped the top scene. */
  popped(): void;
};

export function createSceneHistory(_popScene: () => boolean): SceneHistory {
  return { attach: () => () => undefined, pushed: () => undefined, popped: () => undefined };
}
