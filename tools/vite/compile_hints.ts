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

export function compileHints(roots: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const hinted = hintedChunks(chunks, roots, root);
      for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.code = COMPILE_HINT + chunk.code;
    },
  };
}
