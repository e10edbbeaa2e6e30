// The phones' web view needs a native module that jest lacks; no scene is drawn here.
jest.mock('../platform/webview', () => ({ WebPageView: () => null }));

import AddNewView from '../App/Views/AddNew';
import MainView from '../App/Views/Main';
import SettingsView from '../App/Views/Settings';
import WebPage from '../App/Views/web';
import { tavrinScenes } from './index';

describe('the watchlist root', () => {
  it('declares its four scenes in order, "main" first and replacing', () => {
    const { schemas, routes } = tavrinScenes;
    // Each schema is resolved to its transition before comparing, so "settings" reads as "modal"
    // and then "fromBottom". Comparing whole arrays also pins the order: moving "main" from the
    // first place fails here.
    expect(
      routes.map(({ name, component, title, kind, schema }) => [
        name,
        component,
        title,
        kind,
        schemas[schema ?? 'default'],
      ]),
    ).toEqual([
      ['main', MainView, 'Main', 'replace', 'fromRight'],
      ['web', WebPage, 'Yahoo', 'push', 'fromRight'],
      ['settings', SettingsView, 'Settings', 'push', 'fromBottom'],
      ['add', AddNewView, 'Add', 'push', 'fromBottom'],
    ]);
    // No route uses this schema, so the table above cannot reach it and it is checked by itself.
    expect(schemas.withoutAnimation).toBe('none');
  });
});
