/**
 * The vehicle catalogue's view model: brands, series and models from the business server, each
 * published on its own broadcast stream. A failed answer becomes an error on its stream, and so does
 * a brand entry that cannot be read (the brand column has nothing to show before it); series or
 * model data of a shape we cannot read fails the task (the caller logs it) and leaves the stream as
 * it was.
 */
import { CarBrandBean } from '../qmbt/bean/car_brand_bean';
import { CarModelBean } from '../qmbt/bean/car_model_bean';
import { DispositionBean } from '../qmbt/bean/disposition_bean';
import { Api } from '../qmbt/http/api';
import type { AppStream } from '../qmbt/widget/stream/stream';
import { StreamController } from '../qmbt/widget/stream/stream';
import { BlocBase } from './base/bloc_base';

/** What an error on a catalogue stream carries: the server's or the transport's message. */
export class CatalogueError extends Error {}

function listOf<T>(data: unknown, what: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the answer's data is no list`);
  return data.map(read);
}

export class CarBloc extends BlocBase {
  private readonly brandController = new StreamController<CarBrandBean[]>({ broadcast: true });
  private readonly modelController = new StreamController<CarModelBean[]>({ broadcast: true });
  private readonly dispositionController = new StreamController<DispositionBean[]>({ broadcast: true });

  get brandStream(): AppStream<CarBrandBean[]> { return this.brandController.stream; }
  get modelStream(): AppStream<CarModelBean[]> { return this.modelController.stream; }
  get dispositionStream(): AppStream<DispositionBean[]> { return this.dispositionController.stream; }

  async getCarbrand(): Promise<void> {
    const result = await Api.getCarbrand();
    if (result.code !== 1 || result.data == null) {
      this.fail(this.brandController, result.msg);
    } else {
      let list: CarBrandBean[] | null = null;
      try {
        list = Array.isArray(result.data) ? result.data.map((e) => CarBrandBean.fromJson(e)) : [];
      } catch (e) {
        // An entry that cannot be read: the column shows its error view instead of waiting for ever.
        this.fail(this.brandController, e instanceof Error ? e.message : String(e));
      }
      if (list) this.publish(this.brandController, list);
    }
    this.publish(this.modelController, []);
    this.publish(this.dispositionController, []);
  }

  async getCarmodel(id: number): Promise<void> {
    const result = await Api.getCarmodel(id);
    if (result.code !== 1 || result.data == null) {
      this.fail(this.modelController, result.msg);
    } else {
      this.publish(this.modelController, listOf(result.data, 'series', (e) => CarModelBean.fromJson(e)));
    }
    this.publish(this.dispositionController, []);
  }

  /** `onEmpty` runs, before the empty list is published, when the series has no models. */
  async getCardisposition(series: CarModelBean, onEmpty: () => void): Promise<void> {
    const result = await Api.getCardisposition(series.id ?? 0);
    if (result.code !== 1) {
      this.fail(this.dispositionController, result.msg);
      return;
    }
    let list: DispositionBean[] = [];
    if (result.data == null) {
      onEmpty();
    } else {
      list = listOf(result.data, 'models', (e) => DispositionBean.fromJson(e));
      if (list.length === 0) onEmpty();
    }
    this.publish(this.dispositionController, list);
  }

  // An answer that arrives after the screen has closed has nobody to go to.
  private publish<T>(controller: StreamController<T>, value: T): void {
    if (!controller.isClosed) controller.add(value);
  }

  private fail<T>(controller: StreamController<T>, msg: string | null | undefined): void {
    if (!controller.isClosed) controller.addError(new CatalogueError(msg ?? ''));
  }

  override dispose(): void {
    this.brandController.close();
    this.modelController.close();
    this.dispositionController.close();
  }
}
