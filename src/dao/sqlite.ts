/**
 * Loads the SQLite engine (sql.js) once per run: the wasm file comes from the build's assets in the
 * browser (compiled as it streams in, see engine_wasm) and from node_modules in Node. This module,
 * with the engine's code, is a chunk of its own, fetched with the first opening (or the welcome
 * screen's preload), never with the first page load.
 */
import type * as NodeModule from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import { compileEngineWasm, wasmUrl } from './engine_wasm';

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

/** The browser's engine: instantiated from the module compiled while it streamed in. */
async function browserEngine(): Promise<SqlJsStatic> {
  let compiled: WebAssembly.Module;
  try {
    compiled = await compileEngineWasm();
  } catch {
    // A server that sends the wasm under another type refuses streaming: the engine fetches it itself.
    return initSqlJs({ locateFile: () => wasmUrl });
  }
  return new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(compiled, imports).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

export function loadSqlite(): Promise<SqlJsStatic> {
  engine ??= (inNode() ? nodeWasmPath().then((wasm) => initSqlJs({ locateFile: () => wasm })) : browserEngine())
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}
