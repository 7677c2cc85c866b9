/** Preference keys and texts shared by the app shell. */
export const Constant = {
  protocolKey: 'ProtocolKey',
  configKey: 'configKey',
  carId: 'car_id',
  user: 'user',
  /** Name of the vehicle made on the first run. */
  defaultCarName: '默认车辆',
  /** A form's store failed: the form stays open with what was typed. */
  saveFailed: '保存失败,请重试',
  deleteFailed: '删除失败',
  /** The design size every length is scaled against. */
  designWidth: 360,
  designHeight: 690,
} as const;

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;
