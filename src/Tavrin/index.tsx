/**
 * `Tavrin`, the stock watchlist root: the scene router with the watchlist first. Settings and the
 * add screen rise from the bottom; the quote page enters from the right. "main" stays beneath
 * every other scene, so the watchlist keeps receiving broadcasts while they are open.
 */
import { createAnimatedSceneRoot } from '../platform/router/animatedRoot';
import type { RootDeclaration } from '../platform/router/types';
import AddNewView from '../App/Views/AddNew';
import MainView from '../App/Views/Main';
import SettingsView from '../App/Views/Settings';
import WebPage from '../App/Views/web';

export const tavrinScenes: RootDeclaration = {
  schemas: { modal: 'fromBottom', default: 'fromRight', withoutAnimation: 'none' },
  // Settings and add rise from the bottom, the quote page slides in, in the browser too.
  animateOnWeb: true,
  routes: [
    { name: 'main', component: MainView, title: 'Main', schema: 'default', kind: 'replace' },
    { name: 'web', component: WebPage, title: 'Yahoo', schema: 'default', kind: 'push' },
    { name: 'settings', component: SettingsView, title: 'Settings', schema: 'modal', kind: 'push' },
    { name: 'add', component: AddNewView, title: 'Add', schema: 'modal', kind: 'push' },
  ],
};

export const tavrinRoot = createAnimatedSceneRoot(tavrinScenes);

const Tavrin = tavrinRoot.Root;
export default Tavrin;
