import { describe, expect, it } from 'vitest';
import type { TestModule } from 'vitest/node';
import { summaryLine } from './passFailReporter';

type State = 'passed' | 'failed' | 'skipped';

/**
 * Has just the members `summaryLine` reads: the module's state and an iterator over its test
 * results. The cast hides the rest, so a new read there needs a new member here.
 */
function fileWith(moduleState: State, ...tests: State[]): TestModule {
  const cases = tests.map((state) => ({ result: () => ({ state }) }));
  return { state: () => moduleState, children: { allTests: () => cases.values() } } as unknown as TestModule;
}

describe('the closing pass/fail line', () => {
  // In the first row the failed file adds nothing of its own, because one of its tests already
  // counts as the failure.
  it.each([
    ['counts tests by their result', [fileWith('passed', 'passed', 'passed'), fileWith('failed', 'passed', 'failed', 'skipped')], '3 passed, 1 failed, 1 skipped'],
    ['counts a file that failed to load', [fileWith('failed')], '0 passed, 1 failed'],
    ['counts a file whose hook failed while its tests passed', [fileWith('failed', 'passed')], '1 passed, 1 failed'],
  ])('%s', (_, modules, line) => {
    expect(summaryLine(modules, [])).toBe(line);
  });

  // The second error has neither name nor path, so it prints as 'Error' without a file.
  it('counts and names errors thrown outside any test, with the file they came from', () => {
    const line = summaryLine(
      [fileWith('passed', 'passed')],
      [
        { name: 'TypeError', message: 'x is undefined\n    at somewhere', VITEST_TEST_PATH: `${process.cwd()}/src/a.test.ts` },
        { message: 'late rejection' },
      ],
    );
    expect(line).toBe('1 passed, 0 failed, 2 unhandled errors: TypeError: x is undefined (in src/a.test.ts); Error: late rejection');
  });
});
