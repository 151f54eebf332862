// Compares two heap snapshots of the same page (taken in one DevTools session, so that an object keeps its id):
// what grew between them, by kind and constructor, and for the objects that are new in the second one and
// belong to the constructors asked for, their retainer paths. Not a test: it prints figures.
//
//   npm run bench:heap-diff -- A.heapsnapshot B.heapsnapshot
//   npm run bench:heap-diff -- A.heapsnapshot B.heapsnapshot --retainers Promise,Object --paths 5 --depth 4
//   npm run bench:heap-diff -- A.heapsnapshot B.heapsnapshot --code-by-script   machine code by script, A and B
import { parseArgs } from 'node:util';
import {
  type Snapshot,
  field,
  group,
  load,
  nodeName,
  nodeType,
  pathToRoot,
  retainersOf,
  scriptOfCode,
  tally,
} from './heap-snapshot.ts';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    retainers: { type: 'string' },
    paths: { type: 'string', default: '5' },
    top: { type: 'string', default: '30' },
    depth: { type: 'string', default: '4' },
    'code-by-script': { type: 'boolean', default: false },
  },
});

/** The bytes of machine code of each script, by the script's address. */
function codeByScript(s: Snapshot): Map<string, number> {
  const retainers = retainersOf(s);
  const sizes = new Map<string, number>();
  for (let i = 0; i < s.nodeCount; i++) {
    if (nodeType(s, i) !== 'code' || nodeName(s, i) !== 'system / InstructionStream') continue;
    const name = scriptOfCode(s, retainers, i).replace(/^https?:\/\/[^/]+/, '');
    sizes.set(name, (sizes.get(name) ?? 0) + field(s, i, s.sizeOffset));
  }
  return sizes;
}

function main(): void {
  const [pathA, pathB] = positionals;
  if (!pathA || !pathB) throw new Error('two snapshot files are needed');
  const a = load(pathA);
  const b = load(pathB);
  const ta = tally(a);
  const tb = tally(b);
  const rows = [...new Set([...ta.keys(), ...tb.keys()])]
    .map((key) => {
      const before = ta.get(key) ?? { count: 0, size: 0 };
      const after = tb.get(key) ?? { count: 0, size: 0 };
      return { key, count: after.count - before.count, size: after.size - before.size };
    })
    .filter((row) => row.count !== 0 || row.size !== 0)
    .sort((x, y) => Math.abs(y.size) - Math.abs(x.size));
  const total = (t: Map<string, { size: number }>) => [...t.values()].reduce((sum, { size }) => sum + size, 0);
  console.log(`${a.nodeCount} → ${b.nodeCount} nodes, ${total(ta)} → ${total(tb)} bytes (self sizes)`);
  console.log(`Top ${options.top} changes by size:`);
  for (const row of rows.slice(0, Number(options.top)))
    console.log(`  ${String(row.size).padStart(9)} B ${String(row.count).padStart(7)}  ${row.key}`);
  console.log(`Top ${options.top} changes by count:`);
  for (const row of [...rows].sort((x, y) => Math.abs(y.count) - Math.abs(x.count)).slice(0, Number(options.top)))
    console.log(`  ${String(row.count).padStart(7)} ${String(row.size).padStart(9)} B  ${row.key}`);

  if (options['code-by-script']) {
    const sa = codeByScript(a);
    const sb = codeByScript(b);
    console.log('Machine code (InstructionStream) by script:');
    for (const name of [...new Set([...sa.keys(), ...sb.keys()])].sort(
      (x, y) => Math.abs((sb.get(y) ?? 0) - (sa.get(y) ?? 0)) - Math.abs((sb.get(x) ?? 0) - (sa.get(x) ?? 0)),
    ))
      console.log(
        `  ${String(sa.get(name) ?? 0).padStart(9)} → ${String(sb.get(name) ?? 0).padStart(9)} B  ${name.slice(0, 100)}`,
      );
  }
  if (!options.retainers) return;
  const wanted = new Set(options.retainers.split(','));
  const oldIds = new Set<number>();
  for (let i = 0; i < a.nodeCount; i++) oldIds.add(field(a, i, a.idOffset));
  const retainers = retainersOf(b);
  const fresh = new Map<string, number[]>();
  for (let i = 0; i < b.nodeCount; i++) {
    const type = nodeType(b, i);
    // A constructor's name (objects and closures), or a group as the tables above print it.
    const named = (type === 'object' || type === 'closure') && wanted.has(nodeName(b, i));
    if (!named && !wanted.has(group(b, i))) continue;
    if (oldIds.has(field(b, i, b.idOffset))) continue;
    const key = named ? nodeName(b, i) : group(b, i);
    const list = fresh.get(key) ?? [];
    list.push(i);
    fresh.set(key, list);
  }
  for (const [name, nodes] of fresh) {
    console.log(`\n${nodes.length} new "${name}" objects; retainer paths of up to ${options.paths} kinds:`);
    const paths = new Map<string, number>();
    for (const node of nodes) {
      // The last steps only: the whole way from the root differs between objects by indices.
      const path = pathToRoot(b, retainers, node)
        .replace(/@\d+/g, '')
        .split(' → ')
        .slice(-Number(options.depth))
        .join(' → ');
      paths.set(path, (paths.get(path) ?? 0) + 1);
    }
    for (const [path, count] of [...paths].sort((x, y) => y[1] - x[1]).slice(0, Number(options.paths)))
      console.log(`  ${count}×  ${path}`);
  }
}

main();
