/**
 * The scene router: a root declares named schemas (transition styles) and routes; scenes are
 * opened by name with parameters and closed by popping. A scene receives its route's title in
 * `title` beside the parameters of the push.
 */
import type { ComponentType } from 'react';

export type Transition = 'fromBottom' | 'fromRight' | 'none';

export type SceneParams = Record<string, unknown> & { title?: string };

export type SceneRouter = {
  push(name: string, params?: Record<string, unknown>): void;
  replace(name: string, params?: Record<string, unknown>): void;
  /** Closes the scene on top; answers false when only the first scene is left. */
  pop(): boolean;
};

export type SceneProps = { params: SceneParams; router: SceneRouter };

export type RouteDeclaration = {
  name: string;
  component: ComponentType<SceneProps>;
  title?: string;
  /** The schema the scene opens under; "default" when none is named. */
  schema?: string;
  /** "replace": opening it replaces the current scene instead of stacking on it. */
  kind: 'push' | 'replace';
};

export type RootDeclaration = {
  schemas: Record<string, Transition>;
  routes: RouteDeclaration[];
  /**
   * Whether scene transitions animate in the browser as they do on a phone. Off unless asked
   * for, as the stack navigator has it.
   */
  animateOnWeb?: boolean;
};
