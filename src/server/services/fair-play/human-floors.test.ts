import type { DocumentData } from '../../store/document-store.js';
import {
  defaultHumanFloors,
  humanFloorsDocument,
  humanFloorsProblems,
  readHumanFloors,
} from './human-floors.js';

describe('human floors', () => {
  it('default to the work of each level, rounded down to a tenth of a second', () => {
    expect(defaultHumanFloors).toEqual({
      Color: [4400, 4400],
      Sequence: [1200, 2000, 5000],
      Memory: [500, 600, 700, 800, 900, 1000],
      Triplet: [900, 1200, 1300],
    });
    expect(humanFloorsProblems(humanFloorsDocument())).toEqual([]);
  });

  it.each<{ change: DocumentData; problem: string }>([
    { change: { Color: [4400] }, problem: 'fairPlay/humanFloors Color must be a list of 2 whole numbers' },
    { change: { Memory: [1, 2, 3, 4, 5, 6.5] }, problem: 'level 6 is 6.5' },
    { change: { Sequence: [1, 2, 300_000] }, problem: 'level 3 is 300000' },
    { change: { Triplet: 'fast' }, problem: 'fairPlay/humanFloors Triplet must be a list' },
    { change: { Chess: [1] }, problem: 'fairPlay/humanFloors Chess is not a game' },
  ])('name the field of a bad document ($problem)', ({ change, problem }) => {
    const problems = humanFloorsProblems({ ...humanFloorsDocument(), ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('read a bad document as the defaults for what is wrong, and say so', () => {
    const { floors, problems } = readHumanFloors({
      ...humanFloorsDocument(),
      Color: [1, 2, 3],
      Memory: [0, 0, 0, 0, 0, 0],
    });
    expect(floors).toEqual({ ...defaultHumanFloors, Memory: [0, 0, 0, 0, 0, 0] });
    expect(problems).toEqual([expect.stringContaining('Color must be a list')]);
    expect(readHumanFloors(undefined)).toEqual({
      floors: defaultHumanFloors,
      problems: [expect.stringContaining('missing')],
    });
  });
});
