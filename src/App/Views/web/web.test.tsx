/*
 * Checks the web page scene at two levels. The bars are drawn directly through renderToolbar,
 * which takes the platform as an argument, so both can be tested whichever platform the run is
 * for. The whole scene is then opened and closed through a real scene root, with the web view
 * replaced by a plain view whose props can be read back.
 */
import type React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { platformName } from '@/platform/os';
import { createSceneRoot } from '@/platform/router';
import type { SceneRouter } from '@/platform/router/types';
import WebPage, { renderToolbar } from './index';

// The phones' web view has no native side under jest: our port is stood in for by a plain view
// that keeps the props it was given.
jest.mock('@/platform/webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported name.
  const { View } = jest.requireActual<{ View: React.ComponentType<object> }>('react-native');
  return { WebPageView: (props: object) => <View {...props} /> };
});

/**
 * Shared by the cases that never look at its calls; the one that counts pops passes its own mock.
 */
const router: SceneRouter = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(() => true) };

/** Renders and lets the glyph font's loading settle. */
async function show(element: React.ReactElement): Promise<void> {
  render(element);
  await act(async () => undefined);
}

describe('the web page scene', () => {
  it('on iOS draws a bar with the title and a back glyph that closes the scene', async () => {
    const pop = jest.fn(() => true);
    // The spread swaps in a pop of its own, to be counted from zero. The `!` is needed because
    // renderToolbar's type allows null, its answer for a platform without a bar.
    await show(renderToolbar('ios', 'Yahoo', { ...router, pop })!);
    expect(screen.getByText('Yahoo')).toBeTruthy();
    expect(screen.queryByTestId('toolbar')).toBeNull();
    fireEvent.press(screen.getByTestId('navigatorLeftButton'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('on Android draws a toolbar with the title alone, leaving to the back button of the phone', async () => {
    await show(renderToolbar('android', 'Yahoo', router)!);
    const toolbar = screen.getByTestId('toolbar');
    expect(screen.queryByTestId('navigatorLeftButton')).toBeNull();
    // The pattern matches any text that is not empty, so an extra label on the toolbar would
    // lengthen the list and fail the comparison.
    expect(
      within(toolbar)
        .queryAllByText(/./)
        .map((node) => node.props.children as unknown),
    ).toEqual(['Yahoo']);
  });

  it('draws no bar for another platform', () => {
    expect(renderToolbar('windows', 'Yahoo', router)).toBeNull();
  });

  it('opens over the scene beneath on the given page, scripted and with storage, and goes back', async () => {
    const Beneath = () => <Text>Beneath</Text>;
    // The web route carries the title and the push below gives only the url, so finding 'Yahoo'
    // shows that the route's title reaches the scene.
    const { Root, router: root } = createSceneRoot({
      schemas: { default: 'none' },
      routes: [
        { name: 'default', component: Beneath, kind: 'replace' },
        { name: 'web', component: WebPage, title: 'Yahoo', kind: 'push' },
      ],
    });
    await show(<Root />);
    await act(async () => root.push('web', { url: 'https://example.com/q?s=AAPL' }));
    expect(await screen.findByText('Yahoo')).toBeTruthy();
    expect(screen.getByTestId('webView').props).toMatchObject({
      url: 'https://example.com/q?s=AAPL',
      javaScriptEnabled: true,
      domStorageEnabled: true,
    });

    // iOS leaves through the bar's back glyph; Android through the phone's back button.
    if (platformName === 'ios') {
      await act(async () => fireEvent.press(screen.getByTestId('navigatorLeftButton')));
    } else {
      await act(async () => {
        root.pop();
      });
    }
    expect(await screen.findByText('Beneath')).toBeTruthy();
    // The scene beneath being drawn is not enough: the web view has to be gone as well, not merely
    // covered.
    expect(screen.queryByTestId('webView')).toBeNull();
  });
});
