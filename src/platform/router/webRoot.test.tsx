/**
 * The browser's scene router, run here over React Native's own views: the same components
 * react-native-web draws into the page.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDeferredRoot } from './deferredRoot';
import { createSceneRoot } from './index.web';
import type { RootDeclaration, SceneProps } from './types';

const page = { title: '' };

const draws: string[] = [];
const unmounted: string[] = [];

/** Counts its presses in its own state, so a scene that stayed mounted shows its count. */
function Counter({ params }: SceneProps) {
  const [presses, setPresses] = useState(0);
  const name = String(params.title ?? params.label);
  draws.push(name);
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <Pressable testID={`press ${name}`} onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${name} ${presses}`}</Text>
    </Pressable>
  );
}

const declaration: RootDeclaration = {
  schemas: { default: 'fromRight' },
  routes: [
    { name: 'controller', component: Counter, title: 'Vornet', kind: 'replace' },
    { name: 'history', component: Counter, kind: 'push' },
    { name: 'swap', component: Counter, title: 'Swap', kind: 'replace' },
  ],
};

/** The card a scene's text is drawn in, with what its style and hiding say. */
function cardOf(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  const style = [node?.props.style as unknown].flat(3) as Array<{ display?: string } | false>;
  return {
    hidden: node?.props['aria-hidden'] as boolean,
    display: style.some((part) => part && part.display === 'none') ? 'none' : 'shown',
  };
}

beforeEach(() => {
  draws.length = 0;
  unmounted.length = 0;
  page.title = '';
});

describe('the browser scene router of a root that does not animate', () => {
  beforeAll(() => {
    // It names the page after its top scene; under jest there is no page.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('keeps the covered scene mounted and hidden, unmounts a popped one, and stops at the first', async () => {
    const { Root, router } = createSceneRoot(declaration);
    render(<Root />);
    fireEvent.press(screen.getByTestId('press Vornet'));
    expect(page.title).toBe('Vornet');

    await act(async () => router.push('history', { label: 'History' }));
    expect(screen.getByText('History 0')).toBeTruthy();
    expect(cardOf('Vornet 1')).toEqual({ hidden: true, display: 'none' });
    expect(cardOf('History 0')).toEqual({ hidden: false, display: 'shown' });
    // An untitled scene names the page by its route.
    expect(page.title).toBe('history');
    // Covering the controller does not draw it again.
    expect(draws).toEqual(['Vornet', 'Vornet', 'History']);

    let popped: boolean[] = [];
    await act(async () => {
      popped = [router.pop()];
    });
    popped.push(router.pop());
    expect(popped).toEqual([true, false]);
    expect(unmounted).toEqual(['History']);
    expect(cardOf('Vornet 1')).toEqual({ hidden: false, display: 'shown' });
    expect(page.title).toBe('Vornet');
  });

  it('opens a replacing route in place of the top scene', async () => {
    const { Root, router } = createSceneRoot(declaration);
    render(<Root />);
    await act(async () => router.push('history', { label: 'History' }));
    await act(async () => router.push('swap'));
    expect(unmounted).toEqual(['History']);
    expect(screen.getByText('Swap 0')).toBeTruthy();
    let popped = false;
    await act(async () => {
      popped = router.pop();
    });
    expect(popped).toBe(true);
    expect(screen.getByText('Vornet 0')).toBeTruthy();
  });

  it('ignores calls while it is not drawn, and starts again from its first scene when drawn again', async () => {
    const { Root, router } = createSceneRoot(declaration);
    router.push('history', { label: 'History' });
    expect(router.pop()).toBe(false);
    const first = render(<Root />);
    expect(screen.queryByText('History 0', { includeHiddenElements: true })).toBeNull();
    await act(async () => router.push('history', { label: 'History' }));
    first.unmount();
    expect(router.pop()).toBe(false);
    render(<Root />);
    expect(screen.getByText('Vornet 0')).toBeTruthy();
    expect(screen.queryByText('History 0', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a root whose router comes with its code', () => {
  it('ignores calls until its code has come and its root is drawn, then hands them on', async () => {
    const stack = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(() => true) };
    const load = jest.fn(() =>
      Promise.resolve({
        createStackRoot: (given: RootDeclaration) => ({
          Root: () => <Text>{`stack of ${given.routes.length}`}</Text>,
          router: stack,
        }),
      }),
    );
    const { Root, router } = createDeferredRoot(declaration, load);
    router.push('history', { label: 'History' });
    expect(router.pop()).toBe(false);
    expect(load).not.toHaveBeenCalled();

    // Drawn inside a view: until its code has come, the root draws nothing at all.
    render(
      <View>
        <Root />
      </View>,
    );
    expect(await screen.findByText('stack of 3')).toBeTruthy();
    router.push('history', { label: 'History' });
    router.replace('swap');
    expect(router.pop()).toBe(true);
    expect(stack.push).toHaveBeenCalledTimes(1);
    expect([stack.push.mock.calls, stack.replace.mock.calls]).toEqual([
      [['history', { label: 'History' }]],
      [['swap', undefined]],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
