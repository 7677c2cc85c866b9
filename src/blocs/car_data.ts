import type { CarBean } from '../bean/car_bean';
import { getNotNullText } from '../qmbt/common_ext';
import { Constant } from '../qmbt/constant';
import { Global } from '../qmbt/global';
import type { ValueNotifier } from './base/value_notifier';

/** A tab view model's vehicle list and the current vehicle's name shown in its header. */
export interface CarDataHolder {
  carList: CarBean[];
  readonly carNameNotifier: ValueNotifier<string>;
}

/**
 * Stores all vehicles, then shows the current one's name ("默认车辆" when it has none). A "car_id"
 * that is no integer fails after the list was stored; one that matches no vehicle keeps the name.
 */
export async function loadCarData(holder: CarDataHolder): Promise<void> {
  holder.carList = await Global.dbUtils.findCarList();
  const carId = await Global.spUtils.getStorage(Constant.carId);
  if (typeof carId !== 'number' || !Number.isInteger(carId)) throw new TypeError('"car_id" is not an integer');
  for (const car of holder.carList) {
    if (car.id === carId) holder.carNameNotifier.value = getNotNullText(car.carName, { defaultValue: Constant.defaultCarName });
  }
}
