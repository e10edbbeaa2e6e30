// Native sibling: index.ts
/**
 * Loading of the browser's later bundles: the screens the app never shows at start come in a
 * bundle of their own (`import()`), fetched by Expo's bundle loader. The app does not start
 * through the `expo` package's entry, which would set the loader up among much else, so the
 * loader alone is set up here.
 */
// Required, not imported: the loader ships as TypeScript source that our compiler must not check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
