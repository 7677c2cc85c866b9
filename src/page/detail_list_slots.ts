/**
 * Which element set (slot) of the detail list shows which row. A row coming into the window takes
 * the slot of a row that left it, so React updates that slot's texts and classes instead of
 * building a row's elements anew and removing another's; a slot whose row left keeps showing it,
 * out of sight, until another row takes it. A new list of rows starts afresh, under new keys.
 */
export class RowSlots {
  /** The row index each slot shows. */
  private shown: number[] = [];
  private slotOf = new Map<number, number>();
  private rows: unknown = null;
  private generation = 0;

  /** The slots for `indexes` (the rows in the window) of `rows`: each slot's key, row and whether it is in the window. */
  assign(rows: unknown, indexes: readonly number[]): Array<{ key: string; index: number; inWindow: boolean }> {
    if (rows !== this.rows) {
      this.rows = rows;
      this.shown = [];
      this.slotOf.clear();
      this.generation++;
    }
    const wanted = new Set(indexes);
    const free = this.shown.flatMap((index, slot) => (wanted.has(index) ? [] : [slot]));
    for (const index of indexes) {
      if (this.slotOf.has(index)) continue;
      const slot = free.shift() ?? this.shown.length;
      if (slot < this.shown.length) this.slotOf.delete(this.shown[slot]);
      this.shown[slot] = index;
      this.slotOf.set(index, slot);
    }
    return this.shown.map((index, slot) => ({ key: `${this.generation}:${slot}`, index, inWindow: wanted.has(index) }));
  }
}
