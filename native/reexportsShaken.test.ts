// The web build's tree shaker (scripts/metro) drops an `export { a }` nobody imports, as Expo's
// own drops an unused `export { a as b }`; a binding the module itself still uses stays.
import { parse } from '@babel/parser';

const { compilePatched } = require('../scripts/metro/reexportsShaken');

const notUsedInModule: (ast: unknown) => string[] =
  compilePatched().getExportsThatAreNotUsedInModule;

describe('exports the shaker may drop when nobody imports them', () => {
  it.each([
    ['a named re-export of an import', "import { a } from './a'; export { a };", ['a']],
    ['a renamed re-export of an import', "import { a } from './a'; export { a as b };", ['b']],
    ['a re-export from a module', "export { a } from './a';", ['a']],
    ['an exported declaration', 'export function a() {}', ['a']],
    ['a binding the module also calls', "import { a } from './a'; export { a }; a();", []],
    ['a local the module also reads', 'const a = 1; export { a }; console.log(a);', []],
  ])('%s', (_case, code, droppable) => {
    const ast = parse(code, { sourceType: 'module' });
    expect(notUsedInModule(ast).sort()).toEqual(droppable);
  });
});
