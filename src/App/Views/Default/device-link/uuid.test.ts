import { ChangeTo128UUID } from './uuid';

describe('ChangeTo128UUID', () => {
  it.each`
    text                                      | wide
    ${'fff4'}                                 | ${'0000fff4-0000-1000-8000-00805f9b34fb'}
    ${'FFF5'}                                 | ${'0000FFF5-0000-1000-8000-00805f9b34fb'}
    ${'zz1z'}                                 | ${'0000zz1z-0000-1000-8000-00805f9b34fb'}
    ${'zzzz'}                                 | ${''}
    ${'fff'}                                  | ${''}
    ${'fff45'}                                | ${''}
    ${''}                                     | ${''}
    ${'0000fff0-0000-1000-8000-00805f9b34fb'} | ${'0000fff0-0000-1000-8000-00805f9b34fb'}
    ${'0000FFF0-0000-1000-8000-00805F9B34FB'} | ${'0000FFF0-0000-1000-8000-00805F9B34FB'}
    ${'g000fff0-0000-1000-8000-00805f9b34fb'} | ${''}
    ${'0000fff0-0000-1000-8000-00805f9b34f'}  | ${''}
    ${'0000fff0x0000-1000-8000-00805f9b34fb'} | ${''}
    ${'0000fff000-00-1000-8000-00805f9b34fb'} | ${''}
    ${'a-b-c-d' + 'x'.repeat(29)}             | ${'a-b-c-d' + 'x'.repeat(29)}
    ${'a-b-c-d' + 'x'.repeat(30)}             | ${''}
  `('"$text" gives "$wide"', ({ text, wide }: { text: string; wide: string }) => {
    expect(ChangeTo128UUID(text)).toBe(wide);
  });
});
