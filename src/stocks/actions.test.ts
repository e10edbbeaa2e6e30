/*
 * Checks on real timers that an action delivers its arguments later, while a broadcast channel
 * reaches its subscribers at once. Each wait goes through `nextTurn`, whose zero-delay timer is
 * queued after the one the action has just set, so the listeners have run when it resolves. The
 * last test sends a value from action to store to subscriber.
 */
import { createAction, createBroadcast } from './actions';
import { createPropertyActions } from './PropertyActions';
import { createPropertyStore } from './PropertyStore';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createAction', () => {
  it('returns at once and delivers the arguments in a later turn, to the listeners of the call', async () => {
    const action = createAction<[string, number]>();
    const heard: unknown[][] = [];
    action.listen((...args) => heard.push(['first', ...args]));
    action('AAPL', 1);
    const late = action.listen((...args) => heard.push(['late', ...args]));
    // A promise step runs before any timer, so this shows that delivery waits for a new turn and
    // not merely for the current code to end.
    await Promise.resolve();
    expect(heard).toEqual([]);
    await nextTurn();
    expect(heard).toEqual([['first', 'AAPL', 1]]);

    late();
    action('GOOG', 2);
    await nextTurn();
    expect(heard.at(-1)).toEqual(['first', 'GOOG', 2]);
    expect(heard).toHaveLength(2);
  });
});

describe('createBroadcast', () => {
  it('gives every subscriber the same values, and forgets an unsubscribed one', () => {
    const channel = createBroadcast<[string]>();
    const heard: string[] = [];
    const callback = (value: string) => heard.push(value);
    const first = channel.listen(callback);
    channel.listen(callback);
    channel.emit('a');
    // Both subscriptions share one callback; releasing the first leaves the second, so 'b' is
    // heard once.
    first();
    channel.emit('b');
    expect(heard).toEqual(['a', 'a', 'b']);
  });
});

describe('PropertyStore', () => {
  it('broadcasts the new showing property later, without saving or checking it', async () => {
    const actions = createPropertyActions();
    const lines: unknown[][] = [];
    const store = createPropertyStore({ log: (...args) => lines.push(args), actions });
    const heard: string[] = [];
    const stop = store.listen((value) => heard.push(value));

    actions.changeShowingProperty('ChangeinPercent');
    expect(heard).toEqual([]);
    await nextTurn();
    expect(heard).toEqual(['ChangeinPercent']);
    expect(lines).toEqual([['onChangeShowingProperty', 'ChangeinPercent']]);

    // This text is no `ShowingProperty`, yet subscribers receive it unchanged.
    actions.changeShowingProperty('anything');
    await nextTurn();
    expect(heard).toEqual(['ChangeinPercent', 'anything']);

    stop();
    actions.changeShowingProperty('Change');
    await nextTurn();
    expect(heard).toHaveLength(2);
  });
});
