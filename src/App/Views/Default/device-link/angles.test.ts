import { planForAngle } from './angles';

// The dial's own angles are covered, command by command, by the setting queue's table; these
// are angles only a stored position can bring, whose level would not fit the level command.
describe('planForAngle outside the dial', () => {
  it.each`
    degree  | level  | mode
    ${-10}  | ${100} | ${1}
    ${-175} | ${100} | ${1}
    ${400}  | ${100} | ${2}
    ${720}  | ${100} | ${2}
  `(
    '$degree° gives level $level in mode $mode',
    ({ degree, level, mode }: { degree: number; level: number; mode: number }) => {
      expect(planForAngle(degree)).toEqual({ level, mode });
    },
  );
});
