/**
 * The scenes of a browser root that does not animate, as plain data: a stack of named entries
 * whose top one is shown. It answers synchronously, so that `pop()` after `push()` in the same
 * handler already sees the pushed scene, as a navigation container's state does.
 */
export type SceneEntry = {
  /** Unique within the stack: a scene pushed twice is two scenes. */
  key: string;
  name: string;
  params: Record<string, unknown> | undefined;
};

export type SceneStack = {
  entries: () => readonly SceneEntry[];
  push(name: string, params?: Record<string, unknown>): void;
  /** Puts the scene in place of the top one. */
  replace(name: string, params?: Record<string, unknown>): void;
  /** Drops the top scene; answers false, and keeps it, when it is the only one. */
  pop(): boolean;
  /** Back to the first scene alone, as a new container starts. */
  reset(): void;
  subscribe: (listener: () => void) => () => void;
};

/** `names` are the routes the root declares, the first of them the first scene. */
export function createSceneStack(names: readonly string[]): SceneStack {
  const first = names[0];
  const known = new Set(names);
  const listeners = new Set<() => void>();
  let count = 0;
  const entry = (name: string, params?: Record<string, unknown>): SceneEntry => {
    count += 1;
    return { key: `${name}-${count}`, name, params };
  };
  const initial = () => (first === undefined ? [] : [entry(first)]);
  let entries: readonly SceneEntry[] = initial();

  const set = (next: readonly SceneEntry[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    entries: () => entries,
    push(name, params) {
      // As a navigator ignores an action for a route it does not have.
      if (known.has(name)) set([...entries, entry(name, params)]);
    },
    replace(name, params) {
      if (known.has(name)) set([...entries.slice(0, -1), entry(name, params)]);
    },
    pop() {
      if (entries.length < 2) return false;
      set(entries.slice(0, -1));
      return true;
    },
    reset() {
      set(initial());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
