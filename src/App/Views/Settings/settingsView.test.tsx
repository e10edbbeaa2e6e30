/*
 * Renders the settings view on a mocked router and the AsyncStorage the app's storage reads, then
 * checks what is drawn, stored and broadcast. Storage is emptied before each case, so a case seeds
 * what it needs before opening the view. The view loads asynchronously after its first render, so
 * the cases wait for a result or let pending promises settle before they assert or press.
 */
import { Platform, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { SceneRouter } from '@/platform/router';
import { PropertyStore } from '@/stocks';
import SettingsView from './index';

/**
 * A fresh set of mocks for each call, so call counts start at zero. Here pop answers true, as if a
 * scene had been closed.
 */
function fakeRouter(): SceneRouter & { push: jest.Mock; pop: jest.Mock } {
  return { push: jest.fn(), pop: jest.fn(() => true), replace: jest.fn() };
}

/**
 * Values are written as JSON text under their plain keys, the form the view's storage reads back.
 * It must finish before the view opens, since the view reads storage only once, on mounting.
 */
async function seed(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

type Drawn = { props: { style?: unknown; children?: unknown } };
const styleOf = (node: Drawn) => node.props.style as StyleProp<ViewStyle>;
const childrenOf = (node: Drawn): unknown => node.props.children;

/** The segments drawn as selected: filled with the accent blue. */
const selectedSegments = () =>
  ['ChangeinPercent', 'Change', 'MarketCapitalization'].filter(
    (property) =>
      StyleSheet.flatten(styleOf(screen.getByTestId(`segment-${property}`))).backgroundColor ===
      '#3CABDA',
  );

/**
 * Returns the router so that a case can check where the view's buttons lead.
 */
function open() {
  const router = fakeRouter();
  render(<SettingsView params={{ title: 'Settings' }} router={router} />);
  return router;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Silences console.log for the case; restoreAllMocks in afterEach puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the settings view', () => {
  it('opens on the stored list, quotes and showing property, without asking for quotes', async () => {
    await seed({
      watchlist: [
        { symbol: 'AAPL', share: 100 },
        { symbol: 'IBM', share: 100 },
      ],
      watchlistResult: { AAPL: { symbol: 'AAPL', Name: 'Apple Inc.', StockExchange: 'NMS' } },
      showingProperty: 'MarketCapitalization',
    });
    // Spies without replacing fetch, and is set before the view opens so that a request made on
    // mounting would be counted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    open();
    await waitFor(() => expect(screen.getAllByTestId('settingsSymbolText')).toHaveLength(2));
    expect(screen.getAllByTestId('settingsSymbolText').map(childrenOf)).toEqual(['AAPL', 'IBM']);
    // A stock without a quote shows its symbol alone: no "--" in this list.
    expect(screen.getAllByTestId('settingsNameText').map(childrenOf)).toEqual(['Apple Inc.', '']);
    expect(screen.getByText(' NMS')).toBeTruthy();
    // Waited for separately, because the showing property comes from its own storage read and may
    // land before or after the rows.
    await waitFor(() => expect(selectedSegments()).toEqual(['MarketCapitalization']));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('selects no segment while nothing is stored, and writes no default', async () => {
    open();
    // Lets the reads started on mounting settle. Without it the empty results below could pass
    // simply because nothing had loaded yet.
    await act(async () => undefined);
    expect(selectedSegments()).toEqual([]);
    expect(screen.queryAllByTestId('settingsRow')).toEqual([]);
    expect(await AsyncStorage.getItem('showingProperty')).toBeNull();
  });

  it.each([
    ['percentage', 'ChangeinPercent'],
    ['price', 'Change'],
    ['market cap', 'MarketCapitalization'],
  ])('"%s" selects, stores and broadcasts %s', async (label, property) => {
    const heard: string[] = [];
    // The store is shared by the cases, so this listener is removed again at the end.
    const stop = PropertyStore.listen((value) => heard.push(value));
    open();
    await act(async () => undefined);
    fireEvent.press(screen.getByText(label));
    // Checked with no wait after the press: the view sets its own state first and does not depend
    // on the save or the broadcast to show the choice.
    expect(selectedSegments()).toEqual([property]);
    // An absent key falls back to the text 'null', which parses to null and fails the comparison
    // plainly.
    expect(JSON.parse((await AsyncStorage.getItem('showingProperty')) ?? 'null')).toBe(property);
    // Comparing the whole array also proves that the press was broadcast exactly once.
    await waitFor(() => expect(heard).toEqual([property]));
    stop();
  });

  it('leads to the add screen and back from its bar', async () => {
    const router = open();
    await act(async () => undefined);
    if (Platform.OS === 'ios') {
      expect(screen.getByTestId('navigationBar')).toBeTruthy();
      expect(screen.queryByTestId('toolbar')).toBeNull();
    } else {
      // Both actions stand on the Android toolbar itself, by their titles.
      expect(screen.getByTestId('toolbar')).toBeTruthy();
      expect(screen.getByText('Add')).toBeTruthy();
    }
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addButton'));
    // Compares the full argument list: one push, to 'add', with no parameters.
    expect(router.push.mock.calls).toEqual([['add']]);
    expect(router.pop).not.toHaveBeenCalled();
    // Pressed by its text, which both platforms' bars show, so this step needs no branch.
    fireEvent.press(screen.getByText('Done'));
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
