/**
 * Build plugin: marks the chunks the home screen runs as soon as it appears with V8's compile hint
 * "//# allFunctionsCalledOnLoad". Chrome then compiles every function of such a chunk while it
 * loads, off the main thread, during the welcome countdown, instead of one function at a time on
 * its first call while the user waits for the home screen (about half of ECharts' first drawing).
 * Only those chunks: the first page load's own chunk stays as it is (the welcome paints first), and
 * so do the chunks loaded later on demand.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface ChunkShape {
  fileName: string;
  isEntry: boolean;
  /** The modules bundled into it. */
  moduleIds: readonly string[];
  /** File names of the chunks it imports statically. */
  imports: readonly string[];
}

/**
 * The chunks holding the modules `roots` (paths from `root`) with every chunk they import
 * statically, but none of the first page load (an entry chunk and what it imports statically).
 * Throws when a root is in no chunk, so a moved file is noticed.
 */
export function hintedChunks(chunks: readonly ChunkShape[], roots: readonly string[], root: string): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: readonly ChunkShape[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (chunk: ChunkShape): void => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) visit(imported);
      }
    };
    from.forEach(visit);
    return seen;
  };
  const firstLoad = closure(chunks.filter((c) => c.isEntry));
  const starts = roots.map((module) => {
    const id = path.resolve(root, module);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`compile hints: ${module} is in no chunk`);
    return chunk;
  });
  return new Set([...closure(starts)].filter((file) => !firstLoad.has(file)));
}

/** What the build knows of a module (rolldown's `this.getModuleInfo`), as far as the roots need it. */
export type ModuleGraph = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;

/**
 * The roots: the modules that `preloader` and the modules it imports directly fetch with import(),
 * so the chunk plan is written once, in the preloader's own imports. Throws when the preloader is
 * not in the build, so a moved file is noticed.
 */
export function preloadedModules(graph: ModuleGraph, preloader: string): string[] {
  const info = graph(preloader);
  if (!info) throw new Error(`compile hints: ${preloader} is in no chunk`);
  const fetched = [info, ...info.importedIds.map(graph)].flatMap((module) => module?.dynamicallyImportedIds ?? []);
  return [...new Set(fetched)];
}

/** The parts of an output chunk and its bundle that adding the hint line changes. */
export interface HintedChunk {
  fileName: string;
  code: string;
  map?: { mappings: string } | null;
}
export type BundleAssets = Record<string, { type: string; source?: string | Uint8Array } | object>;

/**
 * Puts the hint line above the chunk's code and moves its source map one line down with it (in
 * the chunk and in the map file of the bundle), so mapped positions stay on their lines: an empty
 * first line of mappings (SourceMap's ";"); the other lines' mappings are relative and stay as they
 * are.
 */
export function addHint(chunk: HintedChunk, bundle: BundleAssets): void {
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const file = bundle[`${chunk.fileName}.map`] as { type?: string; source?: string | Uint8Array } | undefined;
  if (file?.type === 'asset' && file.source !== undefined) {
    const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    const map = JSON.parse(text) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    file.source = JSON.stringify(map);
  }
}

/** Hints the chunks that the `preloaders` (paths from the project's root) fetch ahead. */
export function compileHints(preloaders: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const graph: ModuleGraph = (id) => this.getModuleInfo(id);
      const roots = [...new Set(preloaders.flatMap((preloader) => preloadedModules(graph, path.resolve(root, preloader))))];
      const hinted = hintedChunks(chunks, roots, root);
      for (const chunk of chunks) if (hinted.has(chunk.fileName)) addHint(chunk, bundle);
    },
  };
}
