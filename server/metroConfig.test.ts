/**
 * The build's one resolution of its own: React Navigation's stack reads `InteractionManager`
 * through all of `react-native`, and in the browser gets a file that brings that object alone.
 */
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const root = path.resolve(__dirname, '..');
const stackFile = (...parts: string[]) =>
  path.join(root, 'node_modules', '@react-navigation', 'stack', ...parts);
const shim = path.join(root, 'src', 'platform', 'router', 'stackInteractionManager.ts');
const upstream: Resolution = { type: 'sourceFile', filePath: '/resolved/by/metro' };

describe('the build resolves', () => {
  it.each([
    [
      'the stack, built',
      stackFile('lib', 'module', 'views', 'InteractionManager.js'),
      'web',
      'react-native-web/dist/index',
      shim,
    ],
    [
      'the stack, from source',
      stackFile('src', 'views', 'InteractionManager.tsx'),
      'web',
      'react-native',
      shim,
    ],
    [
      'the stack, on a phone',
      stackFile('lib', 'module', 'views', 'InteractionManager.js'),
      'android',
      'react-native',
      upstream.filePath,
    ],
    [
      'another stack file',
      stackFile('lib', 'module', 'views', 'Stack', 'Card.js'),
      'web',
      'react-native-web/dist/index',
      upstream.filePath,
    ],
    [
      'another request of that file',
      stackFile('lib', 'module', 'views', 'InteractionManager.js'),
      'web',
      'react',
      upstream.filePath,
    ],
    [
      'a part of react-native-web',
      stackFile('lib', 'module', 'views', 'InteractionManager.js'),
      'web',
      'react-native-web/dist/exports/View',
      upstream.filePath,
    ],
  ])('%s as its own file or as Metro would', (_what, origin, platform, moduleName, expected) => {
    const resolveRequest = jest.fn(() => upstream);
    const resolved = config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest },
      moduleName,
      platform,
    );
    expect(resolved.filePath).toBe(expected);
    expect(resolveRequest).toHaveBeenCalledTimes(expected === shim ? 0 : 1);
  });
});
