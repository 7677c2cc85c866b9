/**
 * The catalogue picker's state apart from React: the chosen brand and series, the three taps and
 * the pick that ends it. The picked entry leaves as an `EventBean<CarBean>`; the picker then closes.
 */
import { CarBean } from '../../bean/car_bean';
import { Notifier } from '../../blocs/base/notifier';
import type { CarBloc } from '../../blocs/car_bloc';
import type { CarBrandBean } from '../../qmbt/bean/car_brand_bean';
import type { CarModelBean } from '../../qmbt/bean/car_model_bean';
import type { DispositionBean } from '../../qmbt/bean/disposition_bean';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';

const TAG = 'CarSelectPage';

/** A chosen brand or series; no id while nothing is chosen. */
export interface CatalogueChoice {
  readonly id: number | null;
  readonly name: string | null;
}

const NOTHING: CatalogueChoice = { id: null, name: null };

/** A model's row text and its `carDisposition`: engine, one blank, gearbox. */
export function dispositionText(model: DispositionBean): string {
  return `${model.engine ?? ''} ${model.speedbox ?? ''}`;
}

export class CarSelectState extends Notifier {
  carBloc: CarBloc | null = null;
  /** The chosen brand and series; the rows of their columns follow them. */
  brand: CatalogueChoice = NOTHING;
  series: CatalogueChoice = NOTHING;
  private picked = false;

  /** `shown`: whether the picker is still the screen shown; once the back key has left it, a late pick is dropped. */
  constructor(private readonly close: () => void, private readonly shown: () => boolean = () => true) {
    super();
  }

  /** After the first frame: the view model found above the screen, or none. */
  found(bloc: CarBloc | null | undefined): void {
    this.carBloc = bloc ?? null;
    if (this.carBloc) this.run(this.carBloc.getCarbrand());
    this.notify();
  }

  brandItemClick(brand: CarBrandBean): void {
    const id = brand.id ?? 0;
    this.brand = { id, name: brand.bname };
    this.notify();
    if (this.carBloc) this.run(this.carBloc.getCarmodel(id));
  }

  modelItemClick(series: CarModelBean): void {
    this.series = { id: series.id ?? 0, name: series.model_name };
    this.notify();
    if (this.carBloc) this.run(this.carBloc.getCardisposition(series, () => this.dispositionItemClick(null)));
  }

  /**
   * Ends the pick. Only the first tap counts: a second one while the picker slides away would post
   * again and close the form below it too. A series answered without models after the back key
   * left the picker posts nothing, as the back key does.
   */
  dispositionItemClick(model: DispositionBean | null): void {
    if (this.picked || !this.shown()) return;
    this.picked = true;
    const car = new CarBean();
    car.carBrand = this.brand.name;
    car.brandId = this.brand.id;
    car.carModel = this.series.name;
    car.modelId = this.series.id;
    car.carDisposition = model ? dispositionText(model) : null;
    car.dispositionId = model?.id ?? 0;
    Global.eventBus.fire(new EventBean<CarBean>(car));
    this.close();
  }

  // Loads are started without waiting; one that fails ends quietly and the column keeps its view.
  private run(task: Promise<void>): void {
    task.catch((error: unknown) => log.w(TAG, 'catalogue load failed', error));
  }
}
