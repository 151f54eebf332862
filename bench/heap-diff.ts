// Compares two heap snapshots of the same page (taken in one DevTools session, so that an object keeps its id):
// what grew between them, by kind and constructor, and for the objects that are new in the second one and
// belong to the constructors asked for, their retainer paths. Not a test: it prints figures.
//
//   npm run bench:heap-diff -- A.heapsnapshot B.heapsnapshot
//   npm run bench:heap-diff -- A.heapsnapshot B.heapsnapshot --retainers Promise,Object --paths 5 --depth 4
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    retainers: { type: 'string' },
    paths: { type: 'string', default: '5' },
    top: { type: 'string', default: '30' },
    depth: { type: 'string', default: '4' },
  },
});

interface Snapshot {
  nodeCount: number;
  nodeFields: number;
  nodes: Uint32Array | number[];
  edges: number[];
  strings: string[];
  nodeTypes: string[];
  edgeTypes: string[];
  typeOffset: number;
  nameOffset: number;
  idOffset: number;
  sizeOffset: number;
  edgeCountOffset: number;
  edgeFields: number;
  edgeTypeOffset: number;
  edgeNameOffset: number;
  edgeToOffset: number;
  /** The index of each node's first edge. */
  firstEdge: Uint32Array;
}

function load(path: string): Snapshot {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
      node_count: number;
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeCount = raw.nodes.length / nodeFields;
  const edgeCountOffset = meta.node_fields.indexOf('edge_count');
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let i = 0; i < nodeCount; i++)
    firstEdge[i + 1] = firstEdge[i] + raw.nodes[i * nodeFields + edgeCountOffset] * edgeFields;
  return {
    nodeCount,
    nodeFields,
    nodes: raw.nodes,
    edges: raw.edges,
    strings: raw.strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    typeOffset: meta.node_fields.indexOf('type'),
    nameOffset: meta.node_fields.indexOf('name'),
    idOffset: meta.node_fields.indexOf('id'),
    sizeOffset: meta.node_fields.indexOf('self_size'),
    edgeCountOffset,
    edgeFields,
    edgeTypeOffset: meta.edge_fields.indexOf('type'),
    edgeNameOffset: meta.edge_fields.indexOf('name_or_index'),
    edgeToOffset: meta.edge_fields.indexOf('to_node'),
    firstEdge,
  };
}

const field = (s: Snapshot, node: number, offset: number) => s.nodes[node * s.nodeFields + offset];
const nodeType = (s: Snapshot, node: number) => s.nodeTypes[field(s, node, s.typeOffset)];
const nodeName = (s: Snapshot, node: number) => s.strings[field(s, node, s.nameOffset)];

/** What objects are grouped by: their kind, and for objects and closures their constructor or name. */
function group(s: Snapshot, node: number): string {
  const type = nodeType(s, node);
  if (type === 'object' || type === 'closure' || type === 'native') return `${type} ${nodeName(s, node)}`;
  if (type === 'code' || type === 'hidden' || type === 'array')
    return `${type} ${nodeName(s, node)
      .replace(/\s*\(.*$/, '')
      .slice(0, 60)}`;
  return type;
}

function tally(s: Snapshot): Map<string, { count: number; size: number }> {
  const byGroup = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < s.nodeCount; i++) {
    const key = group(s, i);
    const entry = byGroup.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += field(s, i, s.sizeOffset);
    byGroup.set(key, entry);
  }
  return byGroup;
}

/** For each node, the nodes and edge names that point at it (weak edges left out). */
function retainersOf(s: Snapshot): Map<number, [from: number, edge: string][]> {
  const retainers = new Map<number, [number, string][]>();
  for (let from = 0; from < s.nodeCount; from++) {
    for (let e = s.firstEdge[from]; e < s.firstEdge[from + 1]; e += s.edgeFields) {
      const type = s.edgeTypes[s.edges[e + s.edgeTypeOffset]];
      if (type === 'weak') continue;
      const to = s.edges[e + s.edgeToOffset] / s.nodeFields;
      const nameOrIndex = s.edges[e + s.edgeNameOffset];
      const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : s.strings[nameOrIndex];
      const list = retainers.get(to) ?? [];
      list.push([from, `${type === 'internal' ? '(internal) ' : ''}${name}`]);
      retainers.set(to, list);
    }
  }
  return retainers;
}

/** The shortest path from a GC root to the node, walking retainers breadth-first. */
function pathToRoot(s: Snapshot, retainers: Map<number, [number, string][]>, start: number): string {
  const seen = new Map<number, [number, string] | null>([[start, null]]);
  let frontier = [start];
  for (let depth = 0; depth < 40 && frontier.length > 0; depth++) {
    const next: number[] = [];
    for (const node of frontier) {
      if (nodeType(s, node) === 'synthetic' && node !== start) return describePath(s, seen, node, start);
      for (const [from, edge] of retainers.get(node) ?? []) {
        if (seen.has(from)) continue;
        seen.set(from, [node, edge]);
        next.push(from);
      }
    }
    frontier = next;
  }
  return '(no path to a root)';
}

function describePath(
  s: Snapshot,
  seen: Map<number, [child: number, edge: string] | null>,
  root: number,
  start: number,
): string {
  const parts: string[] = [];
  for (let at = root; at !== start;) {
    const [child, edge] = seen.get(at)!;
    parts.push(`${group(s, at)} .${edge}`);
    at = child;
  }
  parts.push(group(s, start));
  return parts.join(' → ');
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

  if (!options.retainers) return;
  const wanted = new Set(options.retainers.split(','));
  const oldIds = new Set<number>();
  for (let i = 0; i < a.nodeCount; i++) oldIds.add(field(a, i, a.idOffset));
  const retainers = retainersOf(b);
  const fresh = new Map<string, number[]>();
  for (let i = 0; i < b.nodeCount; i++) {
    const type = nodeType(b, i);
    if ((type !== 'object' && type !== 'closure') || !wanted.has(nodeName(b, i))) continue;
    if (oldIds.has(field(b, i, b.idOffset))) continue;
    const list = fresh.get(nodeName(b, i)) ?? [];
    list.push(i);
    fresh.set(nodeName(b, i), list);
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
