import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

// Which screens load before the welcome screen is drawn follows from the
// import graph, not from the folders: a screen file says at its top which
// chunk it loads with, and these tests hold that to the graph the bundler
// follows, so that a moved file or a new import cannot change it unnoticed.

const SRC = path.resolve(__dirname, '..');
// The bundler takes the .web file on the web and the plain one on the phone: both count.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

function resolve(from: string, specifier: string): string[] {
  // Packages are no screens of ours.
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const files = EXTENSIONS.map((ext) => base + ext).filter((file) => fs.existsSync(file));
  return files.length > 0 ? files : EXTENSIONS.map((ext) => path.join(base, `index${ext}`)).filter((file) => fs.existsSync(file));
}

/** What an import that names only types brings: nothing, the compiler erases it. */
function onlyTypes(statement: ts.ImportDeclaration): boolean {
  const clause = statement.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

/** The files `file` brings into its own chunk: an `import()` starts a chunk of its own and is left out. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !onlyTypes(statement)) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined && !statement.isTypeOnly) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
  }
  const visit = (node: ts.Node): void => {
    const [argument] = ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require' ? node.arguments : [];
    if (argument !== undefined && ts.isStringLiteral(argument)) specifiers.push(argument.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.flatMap((specifier) => resolve(file, specifier));
}

function loadedWith(entries: string[]): Set<string> {
  const loaded = new Set<string>();
  const queue = entries.map((entry) => path.join(SRC, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (loaded.has(file)) continue;
    loaded.add(file);
    queue.push(...staticImports(file));
  }
  return loaded;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

type Chunk = 'the app' | 'the later screens';

/** The chunk a file's first line says it loads with, if it says one. */
function saidChunk(file: string): Chunk | undefined {
  const [first] = fs.readFileSync(file, 'utf8').split('\n', 1);
  return /^\/\/ Loads with (the app|the later screens)\b/.exec(first ?? '')?.[1] as Chunk | undefined;
}

// The entry, and the app's chunk it fetches while the splash is drawn.
const withTheApp = loadedWith(['main.tsx', 'venquil_app.tsx']);
const laterEntry = path.join(SRC, 'navigation/later_screens.ts');
const withTheLaterScreens = loadedWith(['navigation/later_screens.ts']);
const named = (files: Iterable<string>) => [...files].map((file) => path.relative(SRC, file)).sort();

describe('which chunk a screen loads with', () => {
  it('nothing loaded before the welcome screen imports a later screen', () => {
    const laterScreens = staticImports(laterEntry);
    expect(laterScreens).not.toHaveLength(0);
    expect(named(laterScreens.filter((file) => withTheApp.has(file)))).toEqual([]);
  });

  it('a screen’s file loaded before the welcome screen says so at its top, and what a file says there holds', () => {
    const said: Record<string, Chunk | 'nothing'> = {};
    const loaded: Record<string, Chunk | 'neither'> = {};
    for (const file of filesUnder(path.join(SRC, 'screens'))) {
      const claim = saidChunk(file);
      const chunk = withTheApp.has(file) ? 'the app' : withTheLaterScreens.has(file) ? 'the later screens' : 'neither';
      if (claim === undefined && chunk !== 'the app') continue;
      said[path.relative(SRC, file)] = claim ?? 'nothing';
      loaded[path.relative(SRC, file)] = chunk;
    }
    expect(said).toEqual(loaded);
  });
});
