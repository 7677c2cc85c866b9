import { describe, expect, it } from 'vitest';
import type { ChunkShape } from './compile_hints';
import { addHint, COMPILE_HINT, hintedChunks, preloadedModules } from './compile_hints';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): ChunkShape => ({ fileName, moduleIds, imports, isEntry });

// The first load (index and its runtime), the home screen's chunks with a shared one, a later one.
const CHUNKS = [
  chunk('index.js', ['/app/src/main.tsx'], ['runtime.js'], true),
  chunk('runtime.js', ['\0runtime']),
  chunk('screens.js', ['/app/src/screens.ts', '/app/src/page/home_page.tsx'], ['shared.js', 'runtime.js', 'index.js']),
  chunk('shared.js', ['/app/src/page/consumption_charts.tsx', '/app/node_modules/date-fns/format.js'], ['runtime.js']),
  chunk('charts.js', ['/app/src/widget/chart/echart_view.tsx']),
  chunk('city.js', ['/app/src/widget/city_selector/city_selector.tsx'], ['shared.js']),
];

describe('hintedChunks', () => {
  it('takes the chunks holding the roots and what they import, leaving the first load and later chunks out', () => {
    expect(hintedChunks(CHUNKS, ['src/screens.ts', 'src/widget/chart/echart_view.tsx'], '/app')).toEqual(new Set(['screens.js', 'shared.js', 'charts.js']));
    // A root bundled into a shared chunk is found there.
    expect(hintedChunks(CHUNKS, ['src/page/consumption_charts.tsx'], '/app')).toEqual(new Set(['shared.js']));
  });

  it('fails the build for a root that is in no chunk', () => {
    // `toThrow` matches a substring, so the message's `compile hints:` prefix may differ.
    expect(() => hintedChunks(CHUNKS, ['src/page/moved.tsx'], '/app')).toThrow('src/page/moved.tsx is in no chunk');
  });
});

describe('preloadedModules', () => {
  // The preloader fetches the routes and the screens itself, the charts through a module it imports;
  // a module two steps away fetches a chunk of its own later, on demand.
  const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
    '/app/src/app_chunks.ts': { importedIds: ['/app/src/chart_chunk.ts', '/app/src/log.ts'], dynamicallyImportedIds: ['/app/src/app.tsx', '/app/src/screens.ts'] },
    '/app/src/chart_chunk.ts': { importedIds: ['/app/src/deferred.ts'], dynamicallyImportedIds: ['/app/src/echart_view.tsx', '/app/src/screens.ts'] },
    '/app/src/log.ts': { importedIds: [], dynamicallyImportedIds: [] },
    '/app/src/deferred.ts': { importedIds: [], dynamicallyImportedIds: ['/app/src/city.tsx'] },
  };
  const graph = (id: string) => GRAPH[id] ?? null;

  it('takes what the preloader and its direct imports fetch with import(), each once', () => {
    expect(preloadedModules(graph, '/app/src/app_chunks.ts')).toEqual(['/app/src/app.tsx', '/app/src/screens.ts', '/app/src/echart_view.tsx']);
  });

  it('fails the build for a preloader that is in no chunk', () => {
    expect(() => preloadedModules(graph, '/app/src/moved.ts')).toThrow('/app/src/moved.ts is in no chunk');
  });
});

describe('addHint', () => {
  it('puts the hint above the code and moves the source map one line down, in the chunk and in its map file', () => {
    // Two generated lines, mapped to lines 1 and 2 of a.ts.
    const map = () => ({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });
    const chunk = { fileName: 'screens.js', code: 'a();\nb();\n', map: map() };
    const bundle = {
      'screens.js.map': { type: 'asset', source: JSON.stringify(map()) },
      'other.js.map': { type: 'asset', source: new TextEncoder().encode(JSON.stringify(map())) },
    };
    addHint(chunk, bundle);
    expect(chunk.code).toBe(`${COMPILE_HINT}a();\nb();\n`);
    // An empty first line of mappings for the hint: b() is on line 3 now and still maps to line 2
    // of a.ts (the other lines' mappings are relative to the line before and stay as they are).
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(bundle['screens.js.map'].source)).toEqual({ ...map(), mappings: ';AAAA;AACA' });
    // Another chunk's map is left alone.
    expect(JSON.parse(new TextDecoder().decode(bundle['other.js.map'].source)).mappings).toBe('AAAA;AACA');
  });

  it('changes only the code of a chunk built without a source map', () => {
    const chunk = { fileName: 'screens.js', code: 'a();', map: null };
    addHint(chunk, {});
    expect(chunk).toEqual({ fileName: 'screens.js', code: `${COMPILE_HINT}a();`, map: null });
  });
});
