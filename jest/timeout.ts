// Unit tests run on their own, apart from the browser tests, and use the fake clock for waits, so
// a test that needs more than a few seconds is stuck rather than slow. The bound is not lower
// because a component file's first test, on a cold transform cache, compiles the React Native
// modules that load lazily on first render: over 5 s on a loaded machine, seen on a clean clone.
jest.setTimeout(15_000);
