/** One bar, bar segment or pie slice. */
export class ChartBean {
  x: number;
  y: number;
  color: number;
  /** A pie slice's share in percent. */
  value: number;
  /** Category name of the segment or slice. */
  name: string;

  constructor(x: number, y: number, options: { color?: number; value?: number; name?: string } = {}) {
    this.x = x;
    this.y = y;
    this.color = options.color ?? 0;
    this.value = options.value ?? 0;
    this.name = options.name ?? '';
  }
}
