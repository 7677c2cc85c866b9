/*
 * Runs `hintedChunks` on a small hand-made chunk graph, so no bundler is needed. One test compares
 * the exact set of file names returned, the other the error for a missing root.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkShape } from './compile_hints';
import { hintedChunks } from './compile_hints';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): ChunkShape => ({ fileName, moduleIds, imports, isEntry });

// The first load (index and its runtime), the home screen's chunks with a shared one, a later one.
const CHUNKS = [
  chunk('index.js', ['/app/src/main.tsx'], ['runtime.js'], true),
  chunk('runtime.js', ['\0runtime']),
  chunk('screens.js', ['/app/src/screens.ts', '/app/src/page/home_page.tsx'], ['shared.js', 'runtime.js', 'index.js']),
  chunk('shared.js', ['/app/src/page/consumption_charts.tsx', '/app/node_modules/date-fns/format.js'], ['runtime.js']),
  chunk('charts.js', ['/app/src/page/echart_view.tsx']),
  chunk('city.js', ['/app/src/widget/city_selector/city_selector.tsx'], ['shared.js']),
];

describe('hintedChunks', () => {
  it('takes the chunks holding the roots and what they import, leaving the first load and later chunks out', () => {
    // `screens.js` pulls in `shared.js`, `runtime.js` and `index.js`; the last two are then
    // subtracted as the entry's closure. `city.js` stays out because imports are followed from
    // importer to imported, not back.
    expect(hintedChunks(CHUNKS, ['src/screens.ts', 'src/page/echart_view.tsx'], '/app')).toEqual(new Set(['screens.js', 'shared.js', 'charts.js']));
    // A root bundled into a shared chunk is found there.
    expect(hintedChunks(CHUNKS, ['src/page/consumption_charts.tsx'], '/app')).toEqual(new Set(['shared.js']));
  });

  it('fails the build for a root that is in no chunk', () => {
    // `toThrow` matches a substring, so the message's `compile hints:` prefix may differ.
    expect(() => hintedChunks(CHUNKS, ['src/page/moved.tsx'], '/app')).toThrow('src/page/moved.tsx is in no chunk');
  });
});
