// Native sibling: index.tsx
/**
 * The scene router in the browser. A root whose scenes do not animate here (the controller's)
 * is a plain stack of mounted scenes, the top one shown; a root that animates in the browser
 * too runs on React Navigation's stack, whose code loads only when that root is first drawn
 * (`createAnimatedSceneRoot`, animatedRoot.web.ts).
 *
 * Written by hand for the plain case because, in a browser, React Navigation's stack switches
 * scenes without any transition there and yet brings its navigators, cards, gesture and header
 * code, react-native-screens and all of react-native-web's components into the page's startup
 * script, nearly a third of it. What it does here is what this file does: it keeps the scenes
 * below the top one mounted, hidden (`display: none`, hidden from screen readers), unmounts a
 * popped one and names the page after the top scene (its title, else its route's name).
 */
import type React from 'react';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppFrame } from '../viewport';
import { containPageOverscroll } from './pageOverscroll';
import { createSceneHistory } from './sceneHistory';
import { createSceneStack } from './sceneStack';
import type { SceneEntry } from './sceneStack';
import type { RootDeclaration, RouteDeclaration, SceneRouter } from './types';

export type * from './types';

export function createSceneRoot(declaration: RootDeclaration): {
  Root: React.ComponentType;
  router: SceneRouter;
} {
  if (declaration.animateOnWeb === true)
    throw new Error('A root that animates in the browser is made by createAnimatedSceneRoot');
  return createPlainRoot(declaration);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'black' },
  hidden: { display: 'none' },
});

function createPlainRoot(declaration: RootDeclaration): {
  Root: React.ComponentType;
  router: SceneRouter;
} {
  const routes = new Map(declaration.routes.map((route) => [route.name, route]));
  const scenes = createSceneStack(declaration.routes.map((route) => route.name));
  // Calls made while no root is drawn are ignored, as by a navigation container not yet ready.
  let mounted = 0;
  const browserHistory = createSceneHistory(() => scenes.pop());

  const router: SceneRouter = {
    push(name, params) {
      if (mounted === 0) return;
      if (routes.get(name)?.kind === 'replace') scenes.replace(name, params);
      else if (routes.has(name)) {
        scenes.push(name, params);
        browserHistory.pushed();
      }
    },
    replace(name, params) {
      if (mounted > 0) scenes.replace(name, params);
    },
    pop() {
      const popped = mounted > 0 && scenes.pop();
      if (popped) browserHistory.popped();
      return popped;
    },
  };

  // Memoised apart from its card, so that covering or uncovering a scene does not draw it again.
  const SceneView = memo(function SceneView({
    entry,
    route,
  }: {
    entry: SceneEntry;
    route: RouteDeclaration;
  }) {
    const Scene = route.component;
    return <Scene params={{ ...entry.params, title: route.title }} router={router} />;
  });

  const Card = memo(function Card({ entry, shown }: { entry: SceneEntry; shown: boolean }) {
    const route = routes.get(entry.name);
    if (route === undefined) return null;
    return (
      <View style={[styles.card, !shown && styles.hidden]} aria-hidden={!shown}>
        <SceneView entry={entry} route={route} />
      </View>
    );
  });

  function Root() {
    const entries = useSyncExternalStore(scenes.subscribe, scenes.entries);
    useEffect(() => {
      mounted += 1;
      containPageOverscroll();
      const detach = browserHistory.attach();
      return () => {
        detach();
        mounted -= 1;
        // A root drawn again starts from its first scene, as a new navigation container does.
        if (mounted === 0) scenes.reset();
      };
    }, []);
    const top = entries[entries.length - 1];
    useEffect(() => {
      const route = top && routes.get(top.name);
      if (route) document.title = route.title ?? route.name;
    }, [top]);
    return (
      <AppFrame>
        <View style={styles.stack}>
          {entries.map((entry) => (
            <Card key={entry.key} entry={entry} shown={entry === top} />
          ))}
        </View>
      </AppFrame>
    );
  }
  return { Root, router };
}
