/**
 * The build's resolutions of its own, in the browser: React Navigation's stack reads
 * `InteractionManager` through all of `react-native` and gets a file that brings that object
 * alone; the app's code and React Navigation's get an `Animated` without the animated lists.
 */
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
/**
 * The context is `unknown` so that a test can hand over a partial object holding just the two
 * fields given in `resolve` below.
 */
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

/**
 * The cast is this test's own statement of the config's shape; the type checker does not compare
 * it with what `metro.config.js` exports.
 */
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const root = path.resolve(__dirname, '..');
const stackFile = (...parts: string[]) =>
  path.join(root, 'node_modules', '@react-navigation', 'stack', ...parts);
const shim = path.join(root, 'src', 'platform', 'router', 'stackInteractionManager.ts');
const lightAnimated = path.join(root, 'src', 'platform', 'animations', 'startAnimated.web.ts');
/**
 * A path that matches neither of the build's own files, so finding it in an answer shows that the
 * fake Metro resolver supplied it.
 */
const upstream: Resolution = { type: 'sourceFile', filePath: '/resolved/by/metro' };

/** What the build's resolver answers, and whether it asked Metro's own for it. */
function resolve(origin: string, moduleName: string, platform: string) {
  // A fresh mock for each call keeps the count at zero beforehand, so `askedMetro` speaks of this
  // one resolution alone.
  const resolveRequest = jest.fn(() => upstream);
  const resolved = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest },
    moduleName,
    platform,
  );
  // The path alone would not show a resolver that asks Metro first and then throws its answer
  // away. For the shim the expected pair is the shim's path with `askedMetro: false`, so such a
  // resolver fails here.
  return { filePath: resolved.filePath, askedMetro: resolveRequest.mock.calls.length > 0 };
}

/** A file of the build's own is answered without Metro; any other is Metro's answer. */
const resolvedTo = (filePath: string | undefined) => ({
  filePath,
  askedMetro: filePath !== shim && filePath !== lightAnimated,
});

describe('the build resolves', () => {
  // Each row holds a label, the requesting file, the platform, the requested module and the
  // expected path. Two rows get the shim, under either name of the whole library; the other four
  // are near misses in platform, requesting file or module, and must come back as Metro's answer.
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
    // Rows put the platform before the module name while `resolve` takes the module name first.
    // Both are strings, so the compiler would not notice a swap.
    expect(resolve(origin, moduleName, platform)).toEqual(resolvedTo(expected));
  });

  const animated = 'react-native-web/dist/exports/Animated';
  // Here the requesting file matters as much as the module. The `some-package` row keeps a rule
  // for the app's `src` from matching a `src` folder inside `node_modules`, and the light module's
  // own request must reach Metro, or it would be given itself in place of the real `Animated`.
  it.each([
    [
      'the app',
      path.join(root, 'src', 'App', 'Views', 'Default', 'dialGestures.ts'),
      'web',
      animated,
      lightAnimated,
    ],
    [
      'the app, with the index named',
      path.join(root, 'src', 'platform', 'animations', 'index.tsx'),
      'web',
      `${animated}/index.js`,
      lightAnimated,
    ],
    [
      'React Navigation',
      path.join(
        root,
        'node_modules',
        '@react-navigation',
        'elements',
        'lib',
        'module',
        'Header',
        'Header.js',
      ),
      'web',
      animated,
      lightAnimated,
    ],
    [
      'react-native-screens',
      path.join(
        root,
        'node_modules',
        'react-native-screens',
        'lib',
        'module',
        'components',
        'Screen.web.js',
      ),
      'web',
      animated,
      lightAnimated,
    ],
    [
      'the app, on a phone',
      path.join(root, 'src', 'platform', 'animations', 'index.tsx'),
      'ios',
      animated,
      upstream.filePath,
    ],
    [
      'react-native-web itself',
      path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js'),
      'web',
      animated,
      upstream.filePath,
    ],
    [
      'another package',
      path.join(root, 'node_modules', 'react-native-gesture-handler', 'lib', 'module', 'index.js'),
      'web',
      animated,
      upstream.filePath,
    ],
    [
      'a package with a src folder',
      path.join(root, 'node_modules', 'some-package', 'src', 'index.js'),
      'web',
      animated,
      upstream.filePath,
    ],
    ['the light module itself', lightAnimated, 'web', animated, upstream.filePath],
    [
      'the app, another part',
      path.join(root, 'src', 'platform', 'animations', 'index.tsx'),
      'web',
      'react-native-web/dist/exports/View',
      upstream.filePath,
    ],
  ])('Animated for %s', (_what, origin, platform, moduleName, expected) => {
    expect(resolve(origin, moduleName, platform)).toEqual(resolvedTo(expected));
  });
});
