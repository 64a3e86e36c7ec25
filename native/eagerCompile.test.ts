// The web build puts an eager-compile hint on the entry script's first line; the source map
// must follow it down, or every reported position would point one line off.
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

const { HINT, withEagerCompileHint } = require('../scripts/eagerCompile');

function mapOf(mappings: [number, number, number, number][]) {
  const generator = new SourceMapGenerator({ file: 'index.js' });
  for (const [line, column, originalLine, originalColumn] of mappings) {
    generator.addMapping({
      generated: { line, column },
      original: { line: originalLine, column: originalColumn },
      source: 'src/app.ts',
      name: 'start',
    });
  }
  return JSON.parse(generator.toString());
}

describe('the eager-compile hint on an entry script', () => {
  const source = 'var a=1;\n__d(function(){start()});\n//# sourceMappingURL=index.js.map';
  const map = mapOf([
    [1, 4, 3, 0],
    [2, 15, 10, 2],
  ]);

  it('stands on the first line, before the script, which is otherwise unchanged', () => {
    const hinted = withEagerCompileHint(source, map).source;
    expect(hinted.split('\n')[0]).toBe(HINT);
    expect(hinted.slice(HINT.length + 1)).toBe(source);
  });

  it.each([
    ['the first line', 1, 4, 3, 0],
    ['a later line', 2, 15, 10, 2],
  ])(
    'moves the map with it: %s still maps to its source',
    (_, line, column, originalLine, originalColumn) => {
      const moved = new SourceMapConsumer(withEagerCompileHint(source, map).map);
      expect(moved.originalPositionFor({ line: line + 1, column })).toMatchObject({
        source: 'src/app.ts',
        line: originalLine,
        column: originalColumn,
      });
    },
  );

  it('is added once when the build runs again over its own output', () => {
    const once = withEagerCompileHint(source, map);
    expect(withEagerCompileHint(once.source, once.map)).toEqual(once);
  });

  it('leaves a script without a map without one', () => {
    expect(withEagerCompileHint(source, undefined).map).toBeUndefined();
  });
});
