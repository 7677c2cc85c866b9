// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { expect, it } from 'vitest';
import { TipsTexts } from '../../widget/tips_bean';
import { TipsPage } from './tips_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows "问题答疑" and, for the warning-light flag, its question above its answer', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => { root.render(<MemoryRouter><TipsPage bean={TipsTexts.light} /></MemoryRouter>); });
  const text = container.textContent ?? '';
  expect(text).toContain('问题答疑');
  const title = text.indexOf('油量警告灯亮了是什么意思?');
  const content = text.indexOf('当第一次加油时，油量警告灯亮了');
  expect(title).toBeGreaterThan(-1);
  expect(content).toBeGreaterThan(title);
  await act(async () => { root.unmount(); });
});
