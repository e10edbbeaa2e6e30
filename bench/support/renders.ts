/**
 * Counts the controller screen's renders from outside the app: a stand-in for React's DevTools
 * hook, installed in the page before React loads, which React calls on every commit in any build.
 * A component rendered in a commit when its fiber is new or did work this time; subtrees whose
 * children were kept whole are skipped, as React reused them without rendering. The screen is
 * the component that draws the `container` view, a tile the one that draws a `deviceBlock`.
 */

export type RenderCounts = {
  commits: number;
  screen: number;
  /** Tile renders by the tile's key (its plug's address); all tiles when the screen draws them. */
  tiles: Record<string, number>;
};

declare global {
  interface Window {
    /** Kept by the render counter below. */
    renderCounts?: RenderCounts;
    /** The drag benchmark's frame recorder and its bare page's plug. */
    frameTimes?: number[];
    recordingFrames?: boolean;
    plugAnswers?: number;
  }
}

/** The page script, as text for `addInitScript`; it keeps its counts on `window.renderCounts`. */
export const renderCounterScript = `(() => {
  const counts = { commits: 0, screen: 0, tiles: {} };
  window.renderCounts = counts;
  let screenType = null;
  let tileType = null;
  const isComponent = (f) => f.tag === 0 || f.tag === 14 || f.tag === 15;
  const owner = (f) => {
    let p = f.return;
    while (p && !isComponent(p)) p = p.return;
    return p;
  };
  const each = (root, fn) => {
    const stack = [root];
    while (stack.length) {
      const f = stack.pop();
      fn(f);
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  const learnTypes = (root) => {
    const tileKeys = [];
    each(root, (f) => {
      const id = f.memoizedProps && f.memoizedProps.testID;
      if (id === 'container' && screenType === null) screenType = owner(f) && owner(f).type;
      if (id === 'deviceBlock' && tileType === null) tileType = owner(f) && owner(f).type;
    });
  };
  const tileKeysUnder = (fiber) => {
    const keys = [];
    each(fiber.child, (f) => {
      if (f.memoizedProps && f.memoizedProps.testID === 'deviceBlock') keys.push(String(f.key ?? keys.length));
    });
    return keys;
  };
  const rendered = (root) => {
    const stack = [root];
    while (stack.length) {
      const f = stack.pop();
      const prev = f.alternate;
      if (isComponent(f) && (prev === null || (f.flags & 1) === 1)) {
        if (f.type === screenType) {
          counts.screen += 1;
          if (tileType === screenType) for (const key of tileKeysUnder(f)) counts.tiles[key] = (counts.tiles[key] || 0) + 1;
        } else if (tileType !== null && f.type === tileType) {
          const key = String(f.key);
          counts.tiles[key] = (counts.tiles[key] || 0) + 1;
        }
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child && (prev === null || f.child !== prev.child)) stack.push(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    onCommitFiberRoot(_id, root) {
      counts.commits += 1;
      if (screenType === null || tileType === null) learnTypes(root.current);
      rendered(root.current);
    },
  };
})();`;
