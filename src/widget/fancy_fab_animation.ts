/**
 * The add menu's one animation: 0 to 1 in 500 ms forward and back, turning round from where it is
 * when told the other way mid-run. Frames come from an injected ticker so it runs without a DOM.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Ticker {
  now(): number;
  request(cb: () => void): () => void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  request(cb) {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  },
};

export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private target = 0;
  private fromValue = 0;
  private startTime = 0;
  private cancelFrame: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker,
    private readonly onTick: () => void,
    private readonly onStatus: (status: AnimationStatus) => void,
  ) {}

  forward(): void { this.run(1, 'forward'); }
  reverse(): void { this.run(0, 'reverse'); }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private run(target: number, status: AnimationStatus): void {
    this.dispose();
    this.target = target;
    this.fromValue = this.value;
    this.startTime = this.ticker.now();
    this.setStatus(status);
    this.frame();
  }

  private frame = (): void => {
    const remaining = Math.abs(this.target - this.fromValue);
    const elapsed = this.ticker.now() - this.startTime;
    const progress = remaining === 0 ? 1 : Math.min(1, elapsed / (this.durationMs * remaining));
    this.value = this.fromValue + (this.target - this.fromValue) * progress;
    this.onTick();
    if (progress >= 1) {
      this.value = this.target;
      this.cancelFrame = null;
      this.setStatus(this.target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.cancelFrame = this.ticker.request(this.frame);
  };

  private setStatus(status: AnimationStatus): void {
    this.status = status;
    this.onStatus(status);
  }
}

/** Ease-out, cubic(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the bezier parameter s, then give y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s * 1 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid; else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** Vertical shift of the entries: 56 down to −14 over the first 75 % with ease-out, then −14. */
export function translateAt(value: number): number {
  if (value >= 0.75) return -14;
  return 56 + (-14 - 56) * easeOut(value / 0.75);
}

/** The main button's colour, from the primary green to red 0xFFF44336, linear. */
export function buttonColorAt(value: number): string {
  const from = [0x2d, 0xaf, 0x17];
  const to = [0xf4, 0x43, 0x36];
  const c = from.map((f, i) => Math.round(f + (to[i] - f) * value));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}
