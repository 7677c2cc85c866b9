import type { ReactNode } from 'react';
import { act, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ScreenRoot {
  /** The element the screen is rendered into, new for every test. */
  readonly container: HTMLDivElement;
  readonly root: Root;
  /** Renders `node` under StrictMode (as the development build mounts it), inside a MemoryRouter unless `router` is false. */
  render(node: ReactNode, options?: { router?: boolean }): Promise<void>;
  /** Unmounts the screen within the test, as leaving it does; the after-hook then has nothing left to do. */
  unmount(): Promise<void>;
  /** Lets timers and promises run for `ms` inside act. */
  wait(ms: number): Promise<void>;
  /** Lets timers and promises run, inside act, until `check` holds (see `until`). */
  until(check: Check, options?: UntilOptions): Promise<void>;
  q<E extends Element = Element>(selector: string): E | null;
  /** The text of every element that matches. */
  texts(selector: string): Array<string | null>;
}

/** Holds unless it throws (a failed `expect`) or gives false. */
export type Check = () => unknown;
export interface UntilOptions {
  /** Past this many ms the last failure is thrown: below vitest's 5 s, so the test says what it waited for. */
  timeout?: number;
  /** What is waited for, named in the failure past the timeout. */
  what?: string;
}

/**
 * Lets timers and promises run inside act, a few ms at a time, until `check` holds: a screen that
 * loads from the store or the peer is read once it shows what it loaded, however slow the machine.
 */
export async function until(check: Check, { timeout = 4000, what }: UntilOptions = {}): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let failure: unknown;
    try {
      if (check() !== false) return;
      failure = new Error(`still false: ${String(check)}`);
    } catch (e) {
      failure = e;
    }
    if (Date.now() > deadline) throw what === undefined ? failure : new Error(`timed out waiting for ${what}`, { cause: failure });
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
  }
}

/**
 * Gives every test of the file a fresh root in a container attached to the document, and unmounts
 * it after the test. Hooks the file registers before this call run before the root is made, and
 * their after-hooks run after it is unmounted.
 */
export function withScreenRoot(): ScreenRoot {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    // A second unmount, after a test's own, does nothing.
    await act(async () => { root.unmount(); });
    container.remove();
  });
  return {
    get container() { return container; },
    get root() { return root; },
    render: async (node, { router = true } = {}) => {
      await act(async () => { root.render(<StrictMode>{router ? <MemoryRouter>{node}</MemoryRouter> : node}</StrictMode>); });
    },
    unmount: () => act(async () => { root.unmount(); }),
    wait: (ms) => act(async () => { await new Promise((r) => setTimeout(r, ms)); }),
    until,
    q: <E extends Element = Element>(selector: string) => container.querySelector<E>(selector),
    texts: (selector) => [...container.querySelectorAll(selector)].map((e) => e.textContent),
  };
}

/** jsdom has no canvas and measures nothing: charts get a context that takes every call and does nothing, and an observer that never reports. */
export function stubChartCanvas(): void {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return new Proxy({}, { get: (_t, name) => (name === 'measureText' ? () => ({ width: 0 }) : () => undefined) });
  } as unknown as HTMLCanvasElement['getContext'];
  stubResizeObserver();
}

/** jsdom has no ResizeObserver: one that watches and never reports. */
export function stubResizeObserver(): void {
  globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;
}

/** Types into a React-controlled field as the browser reports it: the whole new text at once. */
export function typeInto(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types `keys` one by one at the end of what the field shows, each as its own edit. */
export async function typeKeys(input: HTMLInputElement, keys: string): Promise<void> {
  for (const key of keys) await act(async () => { typeInto(input, input.value + key); });
}
