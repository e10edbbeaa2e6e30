/**
 * Our scene router over React Navigation's stack: every root on a phone, and in the browser the
 * roots whose scenes slide in. A root gets its own navigation container and a `SceneRouter`
 * handle that works from outside React (the controller's back handler uses it). The first
 * declared route is the first scene. Navigation bars are hidden: scenes draw their own. Every
 * root draws inside the app's frame (on a phone, the window; in a wide browser, a 9:16 frame).
 */
import type React from 'react';
import { useEffect } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useReducedMotion } from '../animations/reducedMotion';
import { AppFrame } from '../viewport';
import { containPageOverscroll } from './pageOverscroll';
import { createSceneHistory } from './sceneHistory';
import type { RootDeclaration, SceneRouter, Transition } from './types';

type ParamList = Record<string, Record<string, unknown> | undefined>;

const transitionOptions: Record<Transition, StackNavigationOptions> = {
  fromRight: {
    gestureDirection: 'horizontal',
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  },
  fromBottom: {
    gestureDirection: 'vertical',
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  },
  none: { animation: 'none' },
};

/**
 * The stack navigator leaves `animation` unset to mean "default" on a phone and "none" in a
 * browser. A root that animates in the browser too names "default" itself, which on a phone is
 * what it had anyway, so only the browser changes.
 */
function optionsFor(
  transition: Transition,
  animateOnWeb: boolean,
  reduceMotion: boolean,
): StackNavigationOptions {
  const options = transitionOptions[transition];
  // Asked for less motion, a scene appears in place; its back gesture stays as it was.
  if (reduceMotion) return { ...options, animation: 'none' };
  return animateOnWeb && transition !== 'none' ? { ...options, animation: 'default' } : options;
}

export function createStackRoot(declaration: RootDeclaration): {
  Root: React.ComponentType;
  router: SceneRouter;
} {
  const ref = createNavigationContainerRef<ParamList>();
  const animateOnWeb = declaration.animateOnWeb ?? false;
  const kinds = new Map(declaration.routes.map((route) => [route.name, route.kind]));
  const Stack = createStackNavigator<ParamList>();

  const goBack = () => {
    if (!ref.isReady() || !ref.canGoBack()) return false;
    ref.goBack();
    return true;
  };
  const browserHistory = createSceneHistory(goBack);

  const router: SceneRouter = {
    push(name, params) {
      if (!ref.isReady()) return;
      if (kinds.get(name) === 'replace')
        ref.dispatch({ type: 'REPLACE', payload: { name, params } });
      else {
        ref.dispatch({ type: 'PUSH', payload: { name, params } });
        // A navigator ignores a push of a route it does not have.
        if (kinds.has(name)) browserHistory.pushed();
      }
    },
    replace(name, params) {
      if (ref.isReady()) ref.dispatch({ type: 'REPLACE', payload: { name, params } });
    },
    pop() {
      const popped = goBack();
      if (popped) browserHistory.popped();
      return popped;
    },
  };

  // Made once: a scene's component keeps its identity whatever its options become.
  const scenes = declaration.routes.map((route) => {
    const transition = declaration.schemas[route.schema ?? 'default'] ?? 'none';
    const Scene = route.component;
    const Screen = ({ route: navRoute }: { route: { params?: Record<string, unknown> } }) => (
      <Scene params={{ ...navRoute.params, title: route.title }} router={router} />
    );
    Screen.displayName = `Scene(${route.name})`;
    return { route, transition, Screen };
  });
  const screensFor = (reduceMotion: boolean) =>
    scenes.map(({ route, transition, Screen }) => (
      <Stack.Screen
        key={route.name}
        name={route.name}
        component={Screen}
        options={{ ...optionsFor(transition, animateOnWeb, reduceMotion), title: route.title }}
      />
    ));
  const screens = { still: screensFor(true), moving: screensFor(false) };

  const first = declaration.routes[0]?.name;
  function Root() {
    useEffect(containPageOverscroll, []);
    useEffect(() => browserHistory.attach(), []);
    const reduceMotion = useReducedMotion();
    return (
      <AppFrame>
        <NavigationContainer ref={ref}>
          <Stack.Navigator
            initialRouteName={first}
            screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: 'black' } }}
          >
            {reduceMotion ? screens.still : screens.moving}
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>
    );
  }
  return { Root, router };
}
