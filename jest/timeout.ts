// Unit tests run on their own, apart from the browser tests, and use the fake clock for waits, so
// a test that needs more than a few seconds is stuck rather than slow.
jest.setTimeout(5_000);
