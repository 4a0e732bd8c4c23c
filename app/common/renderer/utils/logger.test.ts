/*
 * Checks that each log method hands its values, the Error object included, to the console method
 * of the same name and leaves the three other spied methods uncalled.
 */
import {log} from './logger';

const LEVELS = ['debug', 'info', 'warn', 'error'] as const;

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(LEVELS)('%s writes the values unchanged at its own level only', (level) => {
    const spies = LEVELS.map((l) => vi.spyOn(console, l).mockImplementation(() => {}));
    const err = new Error('x');
    log[level]('text', 3, {a: 1}, err);
    LEVELS.forEach((l, i) => {
      expect(spies[i].mock.calls).toEqual(l === level ? [['text', 3, {a: 1}, err]] : []);
    });
  });
});
