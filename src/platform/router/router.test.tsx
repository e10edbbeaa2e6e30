import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createSceneRoot } from './index';
import type { SceneProps } from './types';

function Scene({ params }: SceneProps) {
  const value = typeof params.value === 'number' ? params.value : '';
  return <Text>{`${String(params.title)}:${value}`}</Text>;
}

describe('the scene router', () => {
  it('opens the first route, pushes with parameters and the title, and pops until the first', async () => {
    const { Root, router } = createSceneRoot({
      schemas: { default: 'none' },
      routes: [
        { name: 'first', component: Scene, title: 'First', kind: 'replace' },
        { name: 'second', component: Scene, title: 'Second', kind: 'push' },
      ],
    });
    render(<Root />);
    expect(await screen.findByText('First:')).toBeTruthy();
    expect(router.pop()).toBe(false);

    await act(async () => router.push('second', { value: 7 }));
    expect(await screen.findByText('Second:7')).toBeTruthy();

    let popped = false;
    await act(async () => {
      popped = router.pop();
    });
    expect(popped).toBe(true);
    expect(router.pop()).toBe(false);
  });
});
