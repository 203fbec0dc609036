/**
 * Prints the import graph's faults in `src`: import loops that span more than one folder, imports
 * that point up the layer ladder, imports from one screen's folder into another's (only
 * `pages/routes.ts`, which lists every screen, sits in no screen's folder), and the API clients and
 * the services importing each other. Exits non-zero when it found any of them.
 *
 *   npx tsx scripts/import_graph.ts            product files only
 *   npx tsx scripts/import_graph.ts --tests    test files too
 *   npx tsx scripts/import_graph.ts --folders  also print the folder-to-folder edges
 *
 * Type-only imports count: a type shared across layers belongs to the lower one.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const withTests = process.argv.includes('--tests');
const printFolders = process.argv.includes('--folders');

/**
 * The layer ladder, lowest first. A module may import its own layer and the ones below it.
 * The first matching prefix wins, so narrower folders come before their parents.
 */
const layers: [layer: string, prefixes: string[]][] = [
  ['platform', ['platform/']],
  [
    'core',
    [
      'config.ts',
      'common/extensions/',
      'common/keys/',
      'common/styles/',
      'common/models/',
      'common/base/',
      'common/utils/',
      'nfc_reader/',
    ],
  ],
  ['services', ['common/services/', 'common/api/', 'common/delegate/']],
  ['kit', ['common/components/']],
  ['flows', ['common/flows/']],
  ['pages', ['pages/']],
  ['root', ['global.ts', 'main.tsx', 'my_app.tsx', 'service_calls.ts']],
];

/**
 * Two folders of the services layer that must not lean on each other both ways: the API clients
 * call the services, and the services take the calls they need from the start-up root.
 */
const cyclePair = ['common/api/', 'common/services/'] as const;

/** Files that only tests use; they may reach anywhere. */
const testSupport = /(^|\/)(test_support|testing)\/|\.test\.tsx?$|(^|\/)test_setup\.ts$/;

/**
 * The rank is the index in `layers`, so a higher number is a higher layer:
 * `common/components/x.tsx` gets 3 (kit) and `common/flows/x.ts` 4 (flows). Null means no prefix
 * fits.
 */
function layerOf(rel: string): { name: string; rank: number } | null {
  for (let rank = 0; rank < layers.length; rank++) {
    const [name, prefixes] = layers[rank];
    if (prefixes.some((p) => rel === p || rel.startsWith(p))) return { name, rank };
  }
  return null;
}

/**
 * Walks subfolders recursively and gives full paths; `.d.ts` files are left out.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/**
 * Tried in order, so `x.ts` wins over `x.web.ts`, and a folder's index comes last.
 */
const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  // `isFile` matters for an import naming a folder: the folder exists, but the search must go on
  // to its index file.
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of extensions) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * The first group catches static imports and re-exports, including `import 'x'` and clauses over
 * several lines; the second catches `import('x')` and `require('x')`. One match fills only one of
 * them.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  // Comments go first, so a commented-out import adds no edge. Only `//` comments on a line of
  // their own are removed.
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  // A set, so importing the same file twice counts as one edge.
  const found = new Set<string>();
  for (const match of text.matchAll(importPattern)) {
    const target = resolve(file, match[1] ?? match[2]);
    if (target) found.add(target);
  }
  return [...found];
}

/**
 * Forward slashes on every platform, because the prefixes in `layers` and the `testSupport`
 * pattern are written with them.
 */
const rel = (file: string) => path.relative(src, file).split(path.sep).join('/');
const folderOf = (file: string) => path.posix.dirname(rel(file));

const files = listFiles(src).filter((f) => withTests || !testSupport.test(rel(f)));
const included = new Set(files);
const graph = new Map<string, string[]>();
// Targets outside the chosen files are dropped, so each edge ends at a key of `graph`.
for (const file of files)
  graph.set(
    file,
    importsOf(file).filter((t) => included.has(t)),
  );

// Strongly connected components (Tarjan), to find every loop at once.
function components(): string[][] {
  let index = 0;
  // `indices` holds the order of first visits, `low` the smallest visit number known to be
  // reachable through files still on the stack.
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const result: string[][] = [];
  const visit = (v: string) => {
    indices.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        // Only files still on the stack count. One already popped belongs to a finished component,
        // and using its number would join two separate loops.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
    }
    // Equal numbers mean nothing earlier was reachable, so `v` and all above it on the stack form
    // one component. With a -> b -> a, a is 0 and b is 1; b sees a and drops to 0, so only a
    // passes this test and pops both.
    if (low.get(v) === indices.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A single file is not a loop.
      if (part.length > 1) result.push(part);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) visit(v);
  return result;
}

const loops = components();
const wideLoops = loops.filter((part) => new Set(part.map(folderOf)).size > 1);

/** The screen a file belongs to: the first folder under pages/, none for pages/routes.ts. */
function screenOf(rel: string): string | null {
  const parts = rel.split('/');
  return parts[0] === 'pages' && parts.length > 2 ? parts[1] : null;
}

const upward: string[] = [];
const crossScreen: string[] = [];
const pairEdges: [string[], string[]] = [[], []];
const unplaced = new Set<string>();
for (const [file, targets] of graph) {
  for (const target of targets) {
    const fromScreen = screenOf(rel(file));
    const toScreen = screenOf(rel(target));
    if (!fromScreen || !toScreen || fromScreen === toScreen) continue;
    crossScreen.push(`${rel(file)} -> ${rel(target)}`);
  }
  // Like the layers, the pair is kept by product code: a service's test may drive it through a client.
  if (testSupport.test(rel(file))) continue;
  for (const target of targets) {
    const [a, b] = cyclePair;
    if (rel(file).startsWith(a) && rel(target).startsWith(b))
      pairEdges[0].push(`${rel(file)} -> ${rel(target)}`);
    if (rel(file).startsWith(b) && rel(target).startsWith(a))
      pairEdges[1].push(`${rel(file)} -> ${rel(target)}`);
  }
  const from = layerOf(rel(file));
  if (!from) unplaced.add(rel(file));
  for (const target of targets) {
    const to = layerOf(rel(target));
    if (!to) unplaced.add(rel(target));
    if (from && to && to.rank > from.rank) {
      upward.push(`${rel(file)} (${from.name}) -> ${rel(target)} (${to.name})`);
    }
  }
}

let edges = 0;
for (const targets of graph.values()) edges += targets.length;
console.log(`${graph.size} files, ${edges} imports${withTests ? ' (tests included)' : ''}`);

console.log(`\nImport loops: ${loops.length}, of which wider than one folder: ${wideLoops.length}`);
for (const part of loops) {
  const folders = [...new Set(part.map(folderOf))];
  const mark = folders.length > 1 ? 'WIDE' : 'local';
  console.log(`  [${mark}] ${part.length} files in ${folders.join(', ')}`);
  // A loop within one folder gets just its summary line, as it does not fail the run.
  if (folders.length > 1) for (const f of part.map(rel).sort()) console.log(`      ${f}`);
}

console.log(`\nUpward imports: ${upward.length}`);
for (const line of upward.sort()) console.log(`  ${line}`);

console.log(`\nScreen-to-screen imports: ${crossScreen.length}`);
for (const line of crossScreen.sort()) console.log(`  ${line}`);

const folderCycle = pairEdges[0].length > 0 && pairEdges[1].length > 0;
console.log(
  `\n${cyclePair[0]} <-> ${cyclePair[1]}: ${folderCycle ? 'a folder cycle' : 'no cycle'}` +
    ` (${pairEdges[0].length} imports one way, ${pairEdges[1].length} the other)`,
);
if (folderCycle) for (const line of [...pairEdges[1]].sort()) console.log(`  ${line}`);

if (unplaced.size) {
  console.log(`\nFiles outside the layer ladder: ${unplaced.size}`);
  for (const f of [...unplaced].sort()) console.log(`  ${f}`);
}

if (printFolders) {
  const folderEdges = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (folderOf(file) === folderOf(target)) continue;
      // Many file imports between the same two folders collapse into one edge.
      const set = folderEdges.get(folderOf(file)) ?? new Set<string>();
      set.add(folderOf(target));
      folderEdges.set(folderOf(file), set);
    }
  }
  console.log('\nFolder edges:');
  for (const [from, to] of [...folderEdges].sort()) console.log(`  ${from} -> ${[...to].sort().join(', ')}`);
}

process.exitCode =
  wideLoops.length || upward.length || crossScreen.length || unplaced.size || folderCycle ? 1 : 0;
