/**
 * The text events of the app's bus, declared once. Senders post `new EventBean(TextEvent.refresh)`;
 * listeners subscribe with `Global.eventBus.on(String, ...)` and compare `data` with these values.
 */
export const TextEvent = {
  /** A refuelling record or a cost was saved or deleted. */
  refresh: '数据刷新',
  /** A vehicle was saved or deleted. */
  addCar: '添加车辆',
  /** The current vehicle changed. */
  selectCar: '选择车辆',
  /** The user signed in. */
  loginSuccess: '登录成功',
  /** The user signed out or cancelled the account (both only locally). */
  logout: '退出登录',
} as const;

export type TextEvent = (typeof TextEvent)[keyof typeof TextEvent];
