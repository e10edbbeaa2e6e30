import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Page, layout, mounts } from './testing/testPages';
// The browser's pager: the phones' one is react-native-pager-view's.
import { ViewPager } from './index.web';

const WIDTH = 100;

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the view pager in the browser', () => {
  it('keeps its pages while hidden and goes back to the page that was in view', () => {
    render(
      <ViewPager initialPage={0} testID="pager">
        {['DETAILS', 'CHARTS', 'NEWS'].map((name) => (
          <Page key={name} name={name} />
        ))}
      </ViewPager>,
    );
    layout(WIDTH);
    const strip = screen.UNSAFE_getByType(ScrollView);
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    const scrolls = (strip.instance as ScrollView).scrollTo as jest.Mock;
    scrolls.mockClear();

    // Hidden, the frame measures 0 and the browser drops the scroll position.
    layout(0);
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getAllByTestId('page')).toHaveLength(3);
    layout(WIDTH);
    act(() => jest.runOnlyPendingTimers());

    expect(mounts).toEqual(['DETAILS', 'CHARTS', 'NEWS']);
    expect(scrolls).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: false });
  });
});
