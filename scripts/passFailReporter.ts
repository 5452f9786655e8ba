// Ends a test run with one plain "N passed, N failed" line, a form that tools reading the
// output of any test runner understand, after Vitest's own summary. Errors thrown outside
// any test fail the run too, so the line counts and names them: a red run never reads green.
import type { Reporter, TestModule } from 'vitest/node';

interface RunError {
  readonly name?: string;
  readonly message: string;
  readonly [key: string]: unknown;
}

export default class PassFailReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<RunError> = []): void {
    console.log(`\n${summaryLine(testModules, unhandledErrors)}`);
  }
}

export function summaryLine(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<RunError>): string {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const module of testModules) {
    let failedHere = 0;
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failedHere++;
      else skipped++;
    }
    // A file that failed with none of its tests failing (it could not be loaded, or a hook
    // threw) counts as a failure of its own.
    if (module.state() === 'failed' && failedHere === 0) failedHere = 1;
    failed += failedHere;
  }
  const parts = [`${passed} passed`, `${failed} failed`];
  if (skipped > 0) parts.push(`${skipped} skipped`);
  if (unhandledErrors.length > 0) {
    const noun = unhandledErrors.length === 1 ? 'unhandled error' : 'unhandled errors';
    parts.push(`${unhandledErrors.length} ${noun}: ${unhandledErrors.map(describeError).join('; ')}`);
  }
  return parts.join(', ');
}

function describeError(error: RunError): string {
  const firstLine = String(error.message ?? '').split('\n')[0];
  const where = typeof error.VITEST_TEST_PATH === 'string' ? ` (in ${relativePath(error.VITEST_TEST_PATH)})` : '';
  return `${error.name ?? 'Error'}: ${firstLine}${where}`;
}

function relativePath(path: string): string {
  const root = `${process.cwd()}/`;
  return path.startsWith(root) ? path.slice(root.length) : path;
}
