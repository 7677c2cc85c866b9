// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { bubbleMargin } from './feed_back_page';
import { readFeedbackPage } from './feed_back_state';

describe('feedback bubbles and pages', () => {
  // The larger of 360 - 70 - 20n and 0.4 * 360 = 144 wins. Three characters give 360 - 70 - 60 =
  // 230; twenty give -110, so 144 holds; null counts as length 0 and gives 290, which leaves a
  // bubble of width 0.
  it.each([
    ['3 characters', 'abc', 230, 60],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', 144, 146],
    ['no content', null, 290, 0],
  ])('%s on a 360-wide screen', (_name, content, margin, width) => {
    const m = bubbleMargin(360, content);
    expect(m).toBe(margin);
    expect(360 - 70 - m).toBe(width);
  });

  it('reads a page without the entries that do not read; a page without its list fails', () => {
    expect(readFeedbackPage({ results: [{ type: 1, content: '好' }, { type: 0, content: null }] }).map((c) => [c.type, c.content]))
      .toEqual([[1, '好'], [0, null]]);
    // Silences the warnings logged for the two entries that are left out.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readFeedbackPage({ results: [{ type: 0, content: 'a' }, { type: 'x' }, { type: 1, content: 5 }] }).map((c) => c.content))
      .toEqual(['a']);
    warn.mockRestore();
    expect(() => readFeedbackPage({ list: [] })).toThrow();
  });
});
