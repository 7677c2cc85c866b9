/**
 * Loads the SQLite engine (sql.js) once per run: the wasm file comes from the build's assets in the
 * browser and from node_modules in Node.
 */
import type * as NodeModule from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let engine: Promise<SqlJsStatic> | undefined;

function inNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === 'string';
}

async function nodeWasmPath(): Promise<string> {
  // Kept out of the browser bundle: the specifier is only known at run time.
  const moduleName = 'node:module';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof NodeModule;
  return createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
}

// The browser fetches the engine's code with the first opening, not with the first page load; Node
// loads it with this module, as a static import would.
const nodeEngine = inNode() ? import('sql.js') : null;

export function loadSqlite(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const wasm = inNode() ? await nodeWasmPath() : wasmUrl;
    const { default: initSqlJs } = await (nodeEngine ?? import('sql.js'));
    return initSqlJs({ locateFile: () => wasm });
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}
