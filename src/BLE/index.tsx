/**
 * `BLE`, the device-controller root: a scene router whose first scene is the controller screen.
 * Every scene opens under the schema "default"; "modal" and "withoutAnimation" are declared for
 * completeness and not used.
 */
import { createSceneRoot } from '../platform/router';
import { lazyScene } from '../platform/router/lazyScene';
import DefaultView, { preloadNameDialog } from '../App/Views/Default';
import type { SceneProps } from '../platform/router/types';
import { createHandleAndroidBack } from './handleAndroidBack';

/** The controller screen, given this root's back-button handler. */
function ControllerScene(props: SceneProps) {
  return (
    <DefaultView
      {...props}
      createHandleAndroidBack={(router, lifecycle) =>
        createHandleAndroidBack(router, lifecycle, (line) => console.log(line))
      }
    />
  );
}

// In the browser the history comes with the screens never shown at start (and the list it
// draws), fetched once the controller shows its plugs ready, well before a user opens it, or
// when opened.
const HistoryView = lazyScene(() =>
  import('../unshownScreens').then((screens) => ({ default: screens.historyScene() })),
);

// Nothing in the controller opens the web page scene: its code (a web view and a second icon
// set) loads only if it is opened.
const WebPage = lazyScene(() =>
  import('../unshownScreens')
    .then((screens) => screens.loadUnshownScreens())
    .then((screens) => ({ default: screens.WebPage })),
);

export const bleRoot = createSceneRoot({
  schemas: { modal: 'fromBottom', default: 'fromRight', withoutAnimation: 'none' },
  routes: [
    { name: 'default', component: ControllerScene, title: 'Vornet', kind: 'replace' },
    { name: 'web', component: WebPage, title: 'Yahoo', kind: 'push' },
    { name: 'history', component: HistoryView, kind: 'push' },
  ],
});

/** Loads the code of the scenes and the dialog the controller opens later, so they open at once. */
export const preloadScenes = (): Promise<void> =>
  Promise.all([HistoryView.preload(), preloadNameDialog()]).then(() => undefined);

const BLE = bleRoot.Root;
export default BLE;
