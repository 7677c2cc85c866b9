/**
 * The "在你附近" tab's state apart from React: the search around the view model's fix (or around the
 * first fix to come), the spinner while it runs, the latest published list once one comes, and the
 * failure, with a retry, when the search ends without publishing (no answer, an answer without
 * stations, one that cannot be read, or the time-out of the request).
 */
import type { GasBean } from '../../bean/gas_bean';
import { Notifier } from '../../blocs/base/notifier';
import type { GasStationBloc } from '../../blocs/gas_station_bloc';
import { Global } from '../../qmbt/global';
import { log } from '../../qmbt/log';
import type { StreamSubscription } from '../../qmbt/widget/stream/stream';
import { LocationInfo } from '../../utils/location_helper';

const TAG = 'NearByStationPage';

/** "searching": the spinner; "failed": the error view with its retry; "shown": the latest list. */
export type NearByPhase = 'searching' | 'failed' | 'shown';

export class NearByState extends Notifier {
  phase: NearByPhase = 'searching';
  /** The latest list published on the view model's nearby stream. */
  list: readonly GasBean[] = [];
  private fix: LocationInfo | null = null;
  /** Counts the searches begun: only the latest one may report its failure. */
  private runs = 0;
  private subscription: StreamSubscription | null = null;
  private cancelFix: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly bloc: GasStationBloc) {
    super();
  }

  start(): void {
    this.disposed = false;
    // Every list published from now on, by this tab's search or by the map tab's.
    this.subscription = this.bloc.gasStream.listen({
      onData: (list) => {
        this.list = list;
        this.phase = 'shown';
        this.notify();
      },
    });
    if (this.bloc.location) {
      this.search(this.bloc.location);
      return;
    }
    this.cancelFix = Global.eventBus.on(LocationInfo, (event) => {
      if (!event.data) return;
      this.stopListeningForFixes();
      this.search(event.data);
    });
  }

  /** The error view's retry: the search again, around the latest fix. */
  retry(): void {
    const fix = this.bloc.location ?? this.fix;
    if (this.disposed || this.phase !== 'failed' || !fix) return;
    this.search(fix);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListeningForFixes();
    this.subscription?.cancel();
    this.subscription = null;
    this.disposeListeners();
  }

  private search(fix: LocationInfo): void {
    this.fix = fix;
    const run = ++this.runs;
    this.phase = 'searching';
    this.notify();
    this.bloc.getNearStation(fix.longitude ?? '', fix.latitude ?? '').then(
      (published) => { if (!published) this.failed(run); },
      (error: unknown) => {
        log.w(TAG, 'the nearby search failed', error);
        this.failed(run);
      },
    );
  }

  /** A list that came meanwhile (the map tab's search) stays shown. */
  private failed(run: number): void {
    if (this.disposed || run !== this.runs || this.phase !== 'searching') return;
    this.phase = 'failed';
    this.notify();
  }

  private stopListeningForFixes(): void {
    this.cancelFix?.();
    this.cancelFix = null;
  }
}
