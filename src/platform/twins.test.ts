import fs from 'fs';
import path from 'path';

// Metro tries each source extension in turn, the web name before the plain one: a device file
// `x.ts` beside a web twin `x.web.tsx` wins on the web, and the browser silently runs device code.
describe('web twins', () => {
  const sourceDir = path.join(__dirname, '..');
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? files(full) : [full];
    });
  const twins = files(sourceDir).filter((file) => /\.web\.(ts|tsx|js|jsx)$/.test(file));

  it.each(twins.map((file) => [path.relative(sourceDir, file)]))(
    '%s has no device file of another extension',
    (twin) => {
      const [, stem, ext] = /^(.*)\.web\.(\w+)$/.exec(twin)!;
      const others = ['ts', 'tsx', 'js', 'jsx'].filter(
        (other) => other !== ext && fs.existsSync(path.join(sourceDir, `${stem}.${other}`)),
      );
      expect(others).toEqual([]);
    },
  );
});
