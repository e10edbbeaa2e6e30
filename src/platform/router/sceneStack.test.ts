import { createSceneStack } from './sceneStack';

type Step = ['push' | 'replace', string] | ['pop'];

describe('the scene stack', () => {
  it.each<[string, Step[], string[], boolean[]]>([
    ['starts on the first route alone', [], ['first'], []],
    ['keeps the first scene under a pushed one', [['push', 'second']], ['first', 'second'], []],
    [
      'pops back to the first and no further',
      [['push', 'second'], ['pop'], ['pop']],
      ['first'],
      [true, false],
    ],
    [
      'replaces the top scene only',
      [
        ['push', 'second'],
        ['replace', 'third'],
      ],
      ['first', 'third'],
      [],
    ],
    [
      'replaces the first scene when it is alone',
      [['replace', 'second'], ['pop']],
      ['second'],
      [false],
    ],
    [
      'ignores routes it does not declare',
      [
        ['push', 'nowhere'],
        ['replace', 'nowhere'],
      ],
      ['first'],
      [],
    ],
  ])('%s', (_, steps, names, pops) => {
    const stack = createSceneStack(['first', 'second', 'third']);
    const answers: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'pop') answers.push(stack.pop());
      else stack[step[0]](step[1]);
    }
    expect(stack.entries().map((entry) => entry.name)).toEqual(names);
    expect(answers).toEqual(pops);
  });

  it('tells a scene pushed twice apart, and tells its listeners of each change', () => {
    const stack = createSceneStack(['first', 'second']);
    const changes = jest.fn();
    const stop = stack.subscribe(changes);
    stack.push('second', { n: 1 });
    stack.push('second', { n: 2 });
    const [, one, two] = stack.entries();
    expect(one?.key).not.toBe(two?.key);
    expect([one?.params, two?.params]).toEqual([{ n: 1 }, { n: 2 }]);
    stack.pop();
    stop();
    stack.reset();
    expect(changes).toHaveBeenCalledTimes(3);
    expect(stack.entries().map((entry) => entry.name)).toEqual(['first']);
  });
});
