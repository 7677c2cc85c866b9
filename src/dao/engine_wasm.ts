/**
 * The database engine's wasm, compiled while it streams in. Kept apart from the engine's code (a
 * few lines, and no sql.js), so the welcome screen's preload can start it at once, in the same
 * moment as it asks for the engine's code, rather than once that code has arrived.
 */
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export { wasmUrl };

let compiled: Promise<WebAssembly.Module> | undefined;

/** The compiled wasm; fetched once per run (again after a failure). */
export function compileEngineWasm(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch((error: unknown) => {
    compiled = undefined;
    throw error;
  });
  return compiled;
}
