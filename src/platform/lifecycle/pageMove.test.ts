import { QUIET_MS, createPageMoveGate } from './pageMove';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page() {
  const hideListeners: Array<() => void> = [];
  const touchListeners: Array<() => void> = [];
  let hidden = false;
  const gate = createPageMoveGate(
    {
      hidden: () => hidden,
      onHide: (listener) => hideListeners.push(listener),
      onTouch: (listener) => touchListeners.push(listener),
    },
    {
      now: () => Date.now(),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  );
  const move = jest.fn();
  return {
    gate,
    move,
    touch: () => touchListeners.forEach((listener) => listener()),
    hide: () => {
      hidden = true;
      hideListeners.forEach((listener) => listener());
    },
  };
}

describe('moving an open page onto a new build', () => {
  it('moves at once on a page nobody has touched and nothing holds', () => {
    const { gate, move } = page();
    gate.moveWhenSettled(move);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it(`waits for ${QUIET_MS} ms without a touch, counted from the last one`, () => {
    const { gate, move, touch } = page();
    touch();
    jest.advanceTimersByTime(500);
    gate.moveWhenSettled(move);
    jest.advanceTimersByTime(1000);
    touch();
    jest.advanceTimersByTime(QUIET_MS - 100);
    expect(move).not.toHaveBeenCalled();
    jest.advanceTimersByTime(400);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('waits while a holder is busy, and moves once none is and the page is quiet', () => {
    const { gate, move } = page();
    let busy = true;
    const holder = gate.hold(() => busy);
    const other = gate.hold(() => false);
    gate.moveWhenSettled(move);
    jest.advanceTimersByTime(10_000);
    expect(move).not.toHaveBeenCalled();
    busy = false;
    jest.advanceTimersByTime(300);
    expect(move).toHaveBeenCalledTimes(1);
    holder.remove();
    other.remove();
  });

  it('a holder removed holds nothing', () => {
    const { gate, move } = page();
    gate.hold(() => true).remove();
    gate.moveWhenSettled(move);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('moves as soon as the page is hidden, busy or not', () => {
    const { gate, move, touch, hide } = page();
    gate.hold(() => true);
    touch();
    gate.moveWhenSettled(move);
    hide();
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('moves once, however often a takeover asks and whatever comes after', () => {
    const { gate, move, touch, hide } = page();
    touch();
    gate.moveWhenSettled(move);
    gate.moveWhenSettled(move);
    jest.advanceTimersByTime(QUIET_MS);
    hide();
    gate.moveWhenSettled(move);
    jest.advanceTimersByTime(10_000);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('a hide with no move waiting moves nothing', () => {
    const { gate, move, hide } = page();
    hide();
    jest.advanceTimersByTime(10_000);
    expect(move).not.toHaveBeenCalled();
    gate.moveWhenSettled(move);
    // Hidden already: nobody is looking.
    expect(move).toHaveBeenCalledTimes(1);
  });
});
