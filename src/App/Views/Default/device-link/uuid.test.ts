import { PLUG_COMMAND_UUID, PLUG_STATUS_UUID } from '@/platform/bluetooth/types';
import { ChangeTo128UUID } from './uuid';

describe('ChangeTo128UUID', () => {
  it.each([
    ['fff4', PLUG_STATUS_UUID],
    ['fff5', PLUG_COMMAND_UUID],
  ])('widens "%s" to the plug characteristic the bridge reports', (short, reported) => {
    expect(ChangeTo128UUID(short)).toBe(reported);
  });

  it.each`
    text                                      | wide
    ${'FFF5'}                                 | ${'0000FFF5-0000-1000-8000-00805f9b34fb'}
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
  `('"$text" gives "$wide"', ({ text, wide }: { text: string; wide: string }) => {
    expect(ChangeTo128UUID(text)).toBe(wide);
  });
});
