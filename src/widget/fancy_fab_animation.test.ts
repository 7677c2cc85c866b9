/*
 * Runs the add menu's animation on a hand-driven clock, so timings are exact and no DOM is needed.
 * `controller()` pairs a 500 ms controller with that clock and records each status it reports. The
 * remaining tests check the pure functions that turn the value into a shift and a colour.
 */
import { describe, expect, it } from 'vitest';
import type { AnimationStatus, Ticker } from './fancy_fab_animation';
import { AnimationController, buttonColorAt, easeOut, translateAt } from './fancy_fab_animation';

/** A ticker driven by hand: `advance` moves the clock and runs the pending frame. */
function manualTicker() {
  let now = 0;
  let pending: (() => void) | null = null;
  const ticker: Ticker = {
    now: () => now,
    // Cancelling clears the slot only if it still holds this callback, so a stale cancel can't
    // drop a later request.
    request(cb) { pending = cb; return () => { if (pending === cb) pending = null; }; },
  };
  return {
    ticker,
    // The slot is emptied before the callback runs, because a frame that isn't the last requests
    // the next one from inside it.
    advance(ms: number) { now += ms; const cb = pending; pending = null; cb?.(); },
  };
}

function controller() {
  const t = manualTicker();
  const statuses: AnimationStatus[] = [];
  const c = new AnimationController(500, t.ticker, () => {}, (s) => statuses.push(s));
  return { c, t, statuses };
}

describe('add menu animation', () => {
  it('runs 0 to 1 in 500 ms and back, reporting forward, completed, reverse, dismissed', () => {
    const { c, t, statuses } = controller();
    c.forward();
    t.advance(250);
    expect(c.value).toBeCloseTo(0.5);
    t.advance(250);
    expect(c.value).toBe(1);
    c.reverse();
    // One frame is enough for the whole way back: progress comes from elapsed time, not from the
    // number of frames.
    t.advance(500);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  // 200 of 500 ms reach 0.4, so the way back takes 0.4·500 = 200 ms. "completed" is missing
  // because the value never got to 1.
  it('a tap mid-run turns round from where it is and takes only the time back', () => {
    const { c, t, statuses } = controller();
    c.forward();
    t.advance(200);
    expect(c.value).toBeCloseTo(0.4);
    c.reverse();
    t.advance(100);
    expect(c.value).toBeCloseTo(0.2);
    t.advance(100);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('shifts the entries from 56 to −14 over the first 75 % with ease-out, then holds −14', () => {
    // Half of the 75 % is 0.375, and 21 is midway between 56 and −14, so a linear shift would give
    // exactly 21 there.
    expect(translateAt(0)).toBe(56);
    expect(translateAt(0.75)).toBe(-14);
    expect(translateAt(1)).toBe(-14);
    // Ease-out: more than half of the way is done at half of the time.
    expect(translateAt(0.375)).toBeLessThan(21);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });

  it('turns the main button from the primary green to red', () => {
    expect(buttonColorAt(0)).toBe('rgb(45, 175, 23)');
    expect(buttonColorAt(1)).toBe('rgb(244, 67, 54)');
  });
});
