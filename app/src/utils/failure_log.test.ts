/*
 * Checks the text of a failure's log line, for real errors and for other thrown values.
 */
import { describe, expect, it } from 'vitest';
import { failureLine } from './failure_log';

describe('failureLine', () => {
  it('writes the operation, the error and its stack', () => {
    const error = new Error('offline');
    // String(error) already adds the "Error: " prefix, and the default joint precedes the stack.
    expect(failureLine('Error in get users ', error)).toBe(
      `Error in get users Error: offline, with stack ${error.stack}`,
    );
  });

  it.each([
    ['a text', 'boom', 'Op boom , With Stack '],
    ['nothing', undefined, 'Op undefined , With Stack '],
  ])('takes %s thrown, with no stack', (_label, thrown, line) => {
    // Only an Error has its stack read, so here the line ends right after the joint.
    expect(failureLine('Op ', thrown, ' , With Stack ')).toBe(line);
  });
});
