/*
 * Checks when listeners are called: an equal value is silent, a new value and a bare
 * notifyListeners each add one 小白, and 小黑 comes after the removal and is not heard.
 */
import { expect, it } from 'vitest';
import { ValueNotifier } from './value_notifier';

it('tells its listeners when the value changes, not when the same value is set, until removed', () => {
  const holder = new ValueNotifier('默认车辆');
  const seen: string[] = [];
  const remove = holder.addListener(() => seen.push(holder.value));
  holder.value = '默认车辆';
  holder.value = '小白';
  const version = holder.getVersion();
  holder.notifyListeners();
  expect(holder.getVersion()).toBe(version + 1);
  remove();
  holder.value = '小黑';
  expect(seen).toEqual(['小白', '小白']);
});
