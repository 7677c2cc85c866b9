// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { bubbleMargin } from './feed_back_page';
import { readFeedbackPage } from './feed_back_state';

describe('feedback bubbles and pages', () => {
  // On a 360-wide screen, 3 characters leave 360 - 70 - 60 = 230. Twenty would leave -110, so the
  // floor 0.4 * 360 = 144 applies.
  it.each([
    ['3 characters', 'abc', 230, 60],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', 144, 146],
    ['no content', null, 290, 0],
  ])('%s on a 360-wide screen', (_name, content, margin, width) => {
    const m = bubbleMargin(360, content);
    expect(m).toBe(margin);
    expect(360 - 70 - m).toBe(width);
  });

  it('reads a whole page or nothing', () => {
    expect(readFeedbackPage({ results: [{ type: 1, content: '好' }, { type: 0, content: null }] }).map((c) => [c.type, c.content]))
      .toEqual([[1, '好'], [0, null]]);
    // The first entry is fine, yet the bad second one rejects the whole page.
    expect(() => readFeedbackPage({ results: [{ type: 0, content: 'a' }, { type: 'x' }] })).toThrow();
    // An answer without "results" throws too, instead of reading as an empty page.
    expect(() => readFeedbackPage({ list: [] })).toThrow();
  });
});
