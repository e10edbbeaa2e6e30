/**
 * Test pieces shared by the pager tests: a page that notes each time it is created (as a page
 * with state of its own would lose that state), and a layout of the pager at a given width.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

/** The names of the pages created so far, oldest first; tests empty it before each case. */
export const mounts: string[] = [];

export function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID="page">{name}</Text>;
}

/** Lays out the view with testID "pager" at the given width. */
export const layout = (width: number) =>
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
  });
