// The whole suite runs at once (browser tests beside it), so a first render that loads fonts
// and icons can take seconds on a busy machine; five is too tight a bound for that.
jest.setTimeout(30_000);
