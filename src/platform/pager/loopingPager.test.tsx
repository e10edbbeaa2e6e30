import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Page, layout, mounts } from './testing/testPages';
import { LoopingPager } from './LoopingPager';

const WIDTH = 100;

function openPager() {
  render(
    <LoopingPager
      pages={['DETAILS', 'CHARTS', 'NEWS']}
      renderPage={(page) => <Page name={page} />}
      keyOf={(page) => page}
      testID="pager"
    />,
  );
  layout(WIDTH);
  const strip = screen.UNSAFE_getByType(ScrollView);
  fireEvent(strip, 'contentSizeChange', 3 * WIDTH, 50);
  return strip;
}

const scrollTo = (strip: ReturnType<typeof openPager>, x: number) =>
  fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });

/** The pages in strip order; the middle one is in view. */
const slots = () => screen.getAllByTestId('page').map((page) => page.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the looping pager', () => {
  it('opens on the first page with the last one before it', () => {
    openPager();
    expect(slots()).toEqual(['NEWS', 'DETAILS', 'CHARTS']);
  });

  it.each([
    ['forwards', [150, 199.5, 200, 200], ['DETAILS', 'CHARTS', 'NEWS']],
    ['backwards, over the start of the ring', [60, 0.5, 0, 0], ['CHARTS', 'NEWS', 'DETAILS']],
  ])(
    'moves one page %s when a fling reaches the next slot and goes on snapping to it',
    (_, offsets, after) => {
      const strip = openPager();
      for (const x of offsets) {
        scrollTo(strip, x);
        act(() => jest.advanceTimersByTime(16));
      }
      act(() => jest.advanceTimersByTime(500));
      expect(slots()).toEqual(after);
    },
  );

  it.each([
    ['resting on a side slot moves the ring at once', 200, ['DETAILS', 'CHARTS', 'NEWS'], 1],
    ['between slots leaves it', 150, ['NEWS', 'DETAILS', 'CHARTS'], 0],
  ])('a touch on a strip %s', (_, x, after, recentrings) => {
    // A swipe begun straight after another, before the strip has been still for long.
    const strip = openPager();
    scrollTo(strip, x);
    const scrolls = (strip.instance as ScrollView).scrollTo as jest.Mock;
    scrolls.mockClear();
    fireEvent(strip, 'touchStart', { nativeEvent: { touches: [{}] } });
    expect(slots()).toEqual(after);
    expect(scrolls.mock.calls).toEqual(Array(recentrings).fill([{ x: WIDTH, animated: false }]));
  });

  it('stays on its page when a swipe comes back to rest where it started', () => {
    const strip = openPager();
    for (const x of [130, 180, 120, 100]) scrollTo(strip, x);
    act(() => jest.advanceTimersByTime(500));
    expect(slots()).toEqual(['NEWS', 'DETAILS', 'CHARTS']);
  });

  it('keeps its pages while hidden and shows the same page again, centred', () => {
    const strip = openPager();
    for (const x of [150, 200]) scrollTo(strip, x);
    act(() => jest.advanceTimersByTime(500));
    expect(slots()).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    const created = [...mounts];
    const scrolls = (strip.instance as ScrollView).scrollTo as jest.Mock;
    scrolls.mockClear();

    // Hidden, the frame measures 0 and the browser drops the scroll position.
    layout(0);
    scrollTo(strip, 0);
    act(() => jest.advanceTimersByTime(500));
    expect(slots()).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    layout(WIDTH);
    act(() => jest.advanceTimersByTime(500));

    expect(slots()).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    expect(mounts).toEqual(created);
    expect(scrolls).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
  });

  it('counts a swipe that came to rest just before the frame was hidden', () => {
    const strip = openPager();
    scrollTo(strip, 200);
    layout(0);
    layout(WIDTH);
    act(() => jest.advanceTimersByTime(500));
    expect(slots()).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    expect((strip.instance as ScrollView).scrollTo).toHaveBeenLastCalledWith({
      x: WIDTH,
      animated: false,
    });
  });
});
