// Route arguments travel in memory: the value is kept under a number and the URL carries only that
// number as "?arg=". A reload forgets them.
import { useState } from 'react';

const ARG_PARAM = 'arg';
const argStore = new Map<number, unknown>();
let nextArg = 1;

/** `path` with `value` kept under a new number that the URL carries. */
export function withArgument(path: string, value: unknown): string {
  if (value === undefined) return path;
  const id = nextArg++;
  argStore.set(id, value);
  return `${path}?${ARG_PARAM}=${id}`;
}

/** The argument that the URL's search names, or undefined (none given, or forgotten by a reload). */
export function readRouteArgument<T>(search: string): T | undefined {
  const raw = new URLSearchParams(search).get(ARG_PARAM);
  if (raw === null) return undefined;
  return argStore.get(Number(raw)) as T | undefined;
}

/**
 * The arguments of the route that shows the calling screen, read once at mount: a covered screen
 * keeps its own even while the location shows another page.
 */
export function useRouteArguments<T>(): T | undefined {
  const [value] = useState(() => readRouteArgument<T>(typeof window === 'undefined' ? '' : window.location.search));
  return value;
}
