// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { withScreenRoot } from '../../test/render';
import { TipsTexts } from '../../widget/tips_texts';
import { TipsPage } from './tips_page';

const screen = withScreenRoot();

it('shows "问题答疑" and, for the warning-light flag, its question above its answer', async () => {
  await screen.render(<TipsPage bean={TipsTexts.light} />);
  const text = screen.container.textContent ?? '';
  expect(text).toContain('问题答疑');
  // indexOf gives -1 for a missing text, so the title needs its own check: without it, an absent
  // question would still count as standing before the answer. Text content follows document order.
  const title = text.indexOf('油量警告灯亮了是什么意思?');
  const content = text.indexOf('当第一次加油时，油量警告灯亮了');
  expect(title).toBeGreaterThan(-1);
  expect(content).toBeGreaterThan(title);
});
