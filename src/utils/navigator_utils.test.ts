/*
 * Checks what the navigation helpers push: path, argument, direction and action. A fake navigator
 * records each push instead of routing, and the tests read the argument back through
 * readRouteArgument, as it travels in memory and the URL holds just its number.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionBean } from '../bean';
import { readRouteArgument } from '../qmbt/route_arguments';
import { TipsTexts } from '../widget/tips_texts';
import type { NavContext } from './navigator_utils';
import { NavigatorUtils } from './navigator_utils';

/**
 * Splits the pushed URL at "?", so the path can be compared although the argument's number varies;
 * search is "" when no argument was given. The browser location stays as it is, so two pushes of
 * one path in a row are both recorded and not dropped as a repeat.
 */
function recorder() {
  const pushes: { path: string; search: string; direction?: string; action?: string }[] = [];
  const context: NavContext = {
    push(pathname, direction, action) {
      const [path, search = ''] = pathname.split('?');
      pushes.push({ path, search: search ? `?${search}` : '', direction, action });
    },
  };
  return { context, pushes };
}

describe('NavigatorUtils', () => {
  it('opens the forms for a new record without an argument, and passes the record itself to edit', () => {
    const { context, pushes } = recorder();
    const bean = new ConsumptionBean();
    NavigatorUtils.goAddOilPage(context);
    NavigatorUtils.goAddOilPage(context, { mBean: bean });
    NavigatorUtils.goAddCarPage(context, null);
    expect(pushes.map((p) => p.path)).toEqual(['/AddOilPage', '/AddOilPage', '/AddCarPage']);
    expect(readRouteArgument(pushes[0].search)).toBeUndefined();
    // toBe, not toEqual: the form must receive the same instance, not a copy.
    expect(readRouteArgument(pushes[1].search)).toBe(bean);
    expect(readRouteArgument(pushes[2].search)).toBeUndefined();
  });

  it('goWebView passes a map of exactly "title" and "url"', () => {
    const { context, pushes } = recorder();
    NavigatorUtils.goWebView(context, 'http://x/user1.html', '用户服务');
    expect(pushes[0].path).toBe('/WebViewPage');
    // toStrictEqual also fails on an extra key whose value is undefined.
    expect(readRouteArgument(pushes[0].search)).toStrictEqual({ title: '用户服务', url: 'http://x/user1.html' });
  });

  it('goHome replaces the current route with "home" at the root of the stack', () => {
    const { context, pushes } = recorder();
    NavigatorUtils.goHome(context);
    expect(pushes).toEqual([{ path: '/home', search: '', direction: 'root', action: 'replace' }]);
  });

  it('pushes the unnamed pages on routes of their own with their arguments', () => {
    const { context, pushes } = recorder();
    NavigatorUtils.goCostAddPage(context, 1);
    NavigatorUtils.goTipsPage(context, TipsTexts.light);
    expect(pushes.map((p) => p.path)).toEqual(['/page/AddCostPage', '/page/TipsPage']);
    // The mBean key is present but undefined, which the cost form takes as a new record.
    expect(readRouteArgument(pushes[0].search)).toEqual({ type: 1, mBean: undefined });
    expect(readRouteArgument<typeof TipsTexts.light>(pushes[1].search)?.title).toBe('油量警告灯亮了是什么意思?');
  });
});
