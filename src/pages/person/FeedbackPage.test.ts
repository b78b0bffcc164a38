/*
 * Pins down that `checkFeedback` rejects only null and the zero-length text, and accepts blanks,
 * bare line breaks and ordinary messages by returning null.
 */
import { describe, expect, it } from 'vitest';
import { checkFeedback, EMPTY_FEEDBACK_TEXT } from './FeedbackPage';

describe('checkFeedback', () => {
  it.each([
    { name: 'an untouched field', text: null, failure: EMPTY_FEEDBACK_TEXT },
    { name: 'a text typed and deleted', text: '', failure: EMPTY_FEEDBACK_TEXT },
    { name: 'three blanks', text: '   ', failure: null },
    { name: 'line breaks only', text: '\n\n', failure: null },
    { name: 'a message', text: '门店的灯坏了', failure: null },
  ])('$name: $failure', ({ text, failure }) => {
    expect(checkFeedback(text)).toBe(failure);
  });
});
