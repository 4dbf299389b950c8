// No two modules of src/ may import each other, however far round: a circle makes the order in
// which modules run depend on which one is loaded first, and ties the pieces so that none can be
// read, tested or moved on its own. Type imports count too (`import type`, `export type ... from`),
// and so do the lazy `import('...')` ones: a circle of types is still two modules that each need
// the other to be understood. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The relative module specifiers a TypeScript source names: static, type-only, re-exported or lazy. */
export function specifiers(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      // `typeof import('./x')` in a type position.
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) found.push(literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found.filter((s) => s.startsWith('.'));
}

const CANDIDATES = ['', '.ts', '.d.ts', '/index.ts'];

/** The source file a relative specifier lands on, or undefined (a stylesheet, a missing file). */
export function resolveSpecifier(from, specifier, exists = (p) => existsSync(p) && statSync(p).isFile()) {
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const c of CANDIDATES) {
    const path = base + c;
    if (path.endsWith('.ts') && exists(path)) return path;
  }
  return undefined;
}

/**
 * The circles of a graph (module → modules it imports), each as the path round it, starting and
 * ending at its first module in sorted order; one circle per strongly connected group, shortest
 * from that module, so a report names a circle a reader can follow.
 */
export function circles(graph) {
  // Tarjan's strongly connected components, iterative so a deep graph cannot overflow the stack.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of [...graph.keys()].sort()) {
    if (idx.has(start)) continue;
    const work = [[start, 0]];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = [...(graph.get(node) ?? [])];
      if (i < next.length) {
        frame[1]++;
        const to = next[i];
        if (!idx.has(to)) {
          idx.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), idx.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === idx.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = group.length === 1 && (graph.get(node) ?? new Set()).has(node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups
    .map((group) => shortestRound(graph, new Set(group), group.slice().sort()[0]))
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest path from `first` back to itself inside `members` (breadth first). */
function shortestRound(graph, members, first) {
  const from = new Map();
  const queue = [first];
  for (let q = 0; q < queue.length; q++) {
    const node = queue[q];
    for (const to of [...(graph.get(node) ?? [])].sort()) {
      if (!members.has(to)) continue;
      if (to === first) {
        const back = [];
        for (let at = node; at !== first; at = from.get(at)) back.push(at);
        return [first, ...back.reverse(), first];
      }
      if (!from.has(to)) {
        from.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

function sourcesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(path));
    else if (entry.name.endsWith('.ts')) out.push(path);
  }
  return out;
}

/** The import graph of every .ts file under `dir` (tests included: they are modules too). */
export function importGraph(dir) {
  const graph = new Map();
  for (const file of sourcesUnder(dir)) {
    const targets = new Set();
    for (const s of specifiers(file, readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, s);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(ROOT, process.argv[2] ?? 'src');
  const found = circles(importGraph(dir));
  for (const round of found) {
    console.error(`import circle: ${round.map((f) => relative(ROOT, f)).join(' → ')}`);
  }
  if (found.length > 0) {
    console.error(`${found.length} import circle(s) under ${relative(ROOT, dir) || '.'}`);
    process.exit(1);
  }
  console.log(`no import circle under ${relative(ROOT, dir)}`);
}
