import { describe, expect, it } from 'vitest';
import { RowSlots } from './detail_list_slots';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const shown = (slots: ReturnType<RowSlots['assign']>) => slots.map((s) => `${s.key}=${s.index}${s.inWindow ? '' : '-'}`);

describe('RowSlots', () => {
  it('keeps each row in its slot while the window moves; a row coming in takes a slot whose row left', () => {
    const slots = new RowSlots();
    const rows = {};
    expect(shown(slots.assign(rows, range(0, 3)))).toEqual(['1:0=0', '1:1=1', '1:2=2', '1:3=3']);
    // Row 4 comes in before row 0 leaves: a fifth slot.
    expect(shown(slots.assign(rows, range(0, 4)))).toEqual(['1:0=0', '1:1=1', '1:2=2', '1:3=3', '1:4=4']);
    // Row 0 leaves: its slot keeps it, out of the window, until row 5 takes it.
    expect(shown(slots.assign(rows, range(1, 4)))).toEqual(['1:0=0-', '1:1=1', '1:2=2', '1:3=3', '1:4=4']);
    expect(shown(slots.assign(rows, range(1, 5)))).toEqual(['1:0=5', '1:1=1', '1:2=2', '1:3=3', '1:4=4']);
    // Back up: row 0 again takes a slot that is free, never one in the window.
    expect(shown(slots.assign(rows, range(0, 3)))).toEqual(['1:0=0', '1:1=1', '1:2=2', '1:3=3', '1:4=4-']);
  });

  it('gives the same slots for the same window (a second render pass)', () => {
    const slots = new RowSlots();
    const rows = {};
    slots.assign(rows, range(3, 6));
    const once = shown(slots.assign(rows, range(4, 8)));
    expect(shown(slots.assign(rows, range(4, 8)))).toEqual(once);
  });

  it('starts afresh, under new keys, for a new list of rows', () => {
    const slots = new RowSlots();
    slots.assign({}, range(5, 9));
    expect(shown(slots.assign({}, range(0, 1)))).toEqual(['2:0=0', '2:1=1']);
  });
});
