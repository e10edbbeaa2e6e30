/**
 * A looping pager of our own over a horizontal paging ScrollView: no maintained pager serves
 * both phones and the web with a loop. It holds three slots, the page before, the current page
 * and the page after, and keeps the current one in the middle; when a swipe settles on a side
 * slot, that page becomes the current one and the strip is re-centred without animation. Slots
 * are keyed by page, so a page keeps its state while it moves between slots.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { PagingStrip } from './PagingStrip';
import type { LoopingPagerProps } from './types';
import { useRest } from './useRest';

/** Indexes of the slots around `current`, in the ring of `count` pages. */
export function loopWindow(current: number, count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  const at = (offset: number) => (((current + offset) % count) + count) % count;
  return count === 2 ? [at(0), at(1)] : [at(-1), at(0), at(1)];
}

export function LoopingPager<T>({ pages, renderPage, keyOf, ...frame }: LoopingPagerProps<T>) {
  const [current, setCurrent] = useState(0);
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const slots = loopWindow(current, pages.length);
  // With three or more pages the current one sits in the middle slot; with two, in the first.
  const centre = slots.length === 3 ? 1 : 0;

  // Scroll positions mean nothing until the strip has first been put on its centre slot.
  const centred = useRef(false);

  // The ring moves only once the strip is at rest (see useRest), at the offset it rests on.
  const rest = useRest((position) => {
    if (width === 0 || !centred.current) return;
    const at = position / width;
    const slot = Math.round(at);
    // Only a swipe that has come to rest exactly on another slot moves the ring.
    if (Math.abs(at - slot) > 0.01 || slot === centre) return;
    const page = slots[slot];
    if (page === undefined) return;
    setCurrent(page);
  });
  const { placed } = rest;

  const recentre = useCallback(
    (pageWidth: number) => {
      placed(centre * pageWidth);
      scroller.current?.scrollTo({ x: centre * pageWidth, animated: false });
    },
    [centre, placed],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A frame that is hidden for a while (a scene beneath another, on the web) measures 0 and
    // loses its scroll position: its pages stay, with their state, and it is put back on the
    // centre slot once it shows again.
    if (next === 0) {
      // A swipe that came to rest just before counts all the same.
      rest.restNow();
      centred.current = false;
      return;
    }
    if (next === width) {
      if (!centred.current) {
        recentre(width);
        centred.current = true;
      }
      return;
    }
    centred.current = false;
    setWidth(next);
  };

  // The strip can only be scrolled once its pages are laid out, so it is centred from here.
  const onContentSizeChange = (contentWidth: number) => {
    if (width === 0 || centred.current || contentWidth < slots.length * width - 1) return;
    recentre(width);
    centred.current = true;
  };

  // The strip is re-centred once its pages stand in their new order, so the page in view stays.
  // Only a move of the ring re-centres here; the first centring waits for the layout.
  const centredOn = useRef(current);
  useLayoutEffect(() => {
    if (centredOn.current === current) return;
    centredOn.current = current;
    if (width > 0) recentre(width);
  }, [current, width, recentre]);

  return (
    <PagingStrip
      pages={slots.map((index) => {
        const page = pages[index] as T;
        return { key: keyOf(page), content: renderPage(page) };
      })}
      width={width}
      onLayout={onLayout}
      scroller={scroller}
      {...frame}
      settleNow={rest.restNow}
      // The ring turns by one: the strip is put on the new page at once, without sliding, so
      // keys pressed one after another never land in the middle of a rearrangement.
      onPageKey={(direction) =>
        setCurrent((page) => (page + direction + pages.length) % Math.max(1, pages.length))
      }
      {...rest.strip}
      onContentSizeChange={onContentSizeChange}
    />
  );
}
