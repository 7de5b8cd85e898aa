/**
 * Fails when modules of src import each other in a circle.
 *
 * Only imports that load a module count: `import type` and `export type … from`
 * are erased; a dynamic `import()` loads later, so it closes no circle. Run by
 * `npm run lint`; it parses each file on its own (no type check), so it takes
 * a moment, not a build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The TypeScript files under `dir`, without the lint rules' fixtures. */
export function sourceFiles(
  dir: string,
  skip: readonly string[] = ['__lint_fixtures__'],
): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skip.includes(entry.name)) found.push(...sourceFiles(full, skip));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(full);
    }
  }
  return found;
}

function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (file) => ts.sys.readFile(file));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT, undefined, configPath).options;
}

/** The specifiers of `file`'s imports and re-exports that load a module when it loads. */
export function loadingImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly === true) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || statement.moduleSpecifier === undefined) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** Each file's loading imports among `files`, resolved as the compiler resolves them. */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const options = compilerOptions();
  const known = new Set(files.map((file) => path.resolve(file)));
  const graph = new Map<string, string[]>();
  for (const file of known) {
    const edges: string[] = [];
    for (const specifier of loadingImports(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      const target = resolved === undefined ? undefined : path.resolve(resolved.resolvedFileName);
      if (target !== undefined && known.has(target)) edges.push(target);
    }
    graph.set(file, edges);
  }
  return graph;
}

/**
 * One circle for each group of modules that reach each other (Tarjan's
 * strongly connected components), as the path around it.
 */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const connect = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node) as number, low.get(to) as number));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) as number, index.get(to) as number));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfLoop = graph.get(node)?.includes(node) === true;
      if (group.length > 1 || selfLoop) groups.push(group);
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);

  return groups.map((group) => circleThrough(graph, new Set(group)));
}

/** A shortest path from the group's first module back to itself, inside the group. */
function circleThrough(
  graph: ReadonlyMap<string, readonly string[]>,
  group: Set<string>,
): string[] {
  const start = [...group].sort()[0] as string;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const circle = [start];
        for (let at: string | undefined = node; at !== start && at !== undefined;) {
          circle.splice(1, 0, at);
          at = cameFrom.get(at);
        }
        circle.push(start);
        return circle;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function main(): void {
  const cycles = findCycles(importGraph(sourceFiles(path.join(ROOT, 'src'))));
  if (cycles.length === 0) return;
  console.error('Import cycles in src:');
  for (const circle of cycles) {
    console.error(`  ${circle.map((file) => path.relative(ROOT, file)).join('\n    → ')}`);
  }
  process.exit(1);
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main();
}
