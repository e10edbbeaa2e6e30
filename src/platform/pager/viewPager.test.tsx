import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Page, layout, mounts } from './testing/testPages';
// The browser's pager: the phones' one is react-native-pager-view's.
import { ViewPager, reachOf } from './index.web';

const WIDTH = 100;

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
});
afterEach(() => jest.useRealTimers());

function openPager(initialPage = 0) {
  render(
    <ViewPager initialPage={initialPage} testID="pager">
      {['DETAILS', 'CHARTS', 'NEWS'].map((name) => (
        <Page key={name} name={name} />
      ))}
    </ViewPager>,
  );
  layout(WIDTH);
  act(() => jest.runOnlyPendingTimers());
  return screen.UNSAFE_getByType(ScrollView);
}

type Strip = ReturnType<typeof openPager>;
const scrollTo = (strip: Strip, x: number) =>
  fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });
const scrolls = (strip: Strip) => (strip.instance as ScrollView).scrollTo as jest.Mock;

/** The pages the strip can be scrolled to, from its content's width and left margin. */
function reach(strip: Strip): [number, number] {
  const { width, marginLeft } = (strip.props as { contentContainerStyle: Record<string, number> })
    .contentContainerStyle;
  const first = -(marginLeft ?? 0) / WIDTH;
  return [first, (width ?? 0) / WIDTH - 1];
}

/** Swipes the strip to `x` (its own offset) and lets it come to rest there. */
function restAt(strip: Strip, x: number) {
  scrollTo(strip, x);
  act(() => jest.advanceTimersByTime(500));
}

describe('the view pager in the browser', () => {
  it.each([
    [0, 3, 0, 1],
    [1, 3, 0, 2],
    [2, 3, 1, 2],
    [0, 1, 0, 0],
  ])('resting on page %i of %i reaches pages %i to %i', (page, count, first, last) => {
    expect(reachOf(page, count)).toEqual({ first, last });
  });

  it('moves its reach with the page it comes to rest on, keeping that page in view', () => {
    const strip = openPager();
    expect(reach(strip)).toEqual([0, 1]);
    restAt(strip, WIDTH);
    expect(reach(strip)).toEqual([0, 2]);
    scrolls(strip).mockClear();

    restAt(strip, 2 * WIDTH);
    // The first page leaves the reach: the strip's offsets move by a page.
    expect(reach(strip)).toEqual([1, 2]);
    expect(scrolls(strip)).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
    restAt(strip, WIDTH);
    expect(reach(strip)).toEqual([1, 2]);

    restAt(strip, 0);
    expect(reach(strip)).toEqual([0, 2]);
    expect(scrolls(strip)).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
    expect(mounts).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
  });

  it('keeps its reach while a swipe is still moving or has stopped between pages', () => {
    const strip = openPager();
    for (const x of [40, 90, 97]) scrollTo(strip, x);
    act(() => jest.advanceTimersByTime(500));
    expect(reach(strip)).toEqual([0, 1]);
  });

  it.each([
    ['resting on a page moves the reach at once', WIDTH, [0, 2]],
    ['between pages leaves it', 60, [0, 1]],
  ])('a touch on a strip %s', (_, x, after) => {
    const strip = openPager();
    scrollTo(strip, x);
    fireEvent(strip, 'touchStart', { nativeEvent: { touches: [{}] } });
    expect(reach(strip)).toEqual(after);
  });

  it('opens on its initial page within its reach', () => {
    const strip = openPager(2);
    expect(reach(strip)).toEqual([1, 2]);
    expect(scrolls(strip)).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
  });

  it('keeps its pages while hidden and goes back to the page that was in view', () => {
    const strip = openPager();
    restAt(strip, WIDTH);
    // Come to rest on the last page just before the frame is hidden.
    scrollTo(strip, 2 * WIDTH);
    scrolls(strip).mockClear();

    // Hidden, the frame measures 0 and the browser drops the scroll position.
    layout(0);
    scrollTo(strip, 0);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByTestId('page')).toHaveLength(3);
    layout(WIDTH);
    act(() => jest.runOnlyPendingTimers());

    expect(mounts).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    expect(reach(strip)).toEqual([1, 2]);
    expect(scrolls(strip)).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
  });
});
