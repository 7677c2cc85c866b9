/*
 * Checks that frameSandbox adds allow-same-origin only for a URL whose parsed origin differs from
 * the app's, a different port being enough, while relative, data: and unparsable URLs go without
 * it.
 */
import { expect, it } from 'vitest';
import { frameSandbox } from './web_view_page';

it.each([
  ['http://127.0.0.1:8787/app/user.html', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ['http://127.0.0.1:5173/user.html', 'allow-scripts allow-forms allow-popups'],
  ['/user.html', 'allow-scripts allow-forms allow-popups'],
  ['data:text/html,<p>x</p>', 'allow-scripts allow-forms allow-popups'],
  ['http://[bad', 'allow-scripts allow-forms allow-popups'],
])('the frame of %s may run script but never navigate the app: "%s"', (url, sandbox) => {
  expect(frameSandbox(url, 'http://127.0.0.1:5173')).toBe(sandbox);
});
