// Reading a heap snapshot of DevTools' HeapProfiler: its nodes grouped by kind and constructor, the V8 heap split
// into compiled code and everything else, and the retainers of a node. Used by the soak and by bench:heap-diff.
import { readFileSync } from 'node:fs';

export interface Snapshot {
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

/** Reads a snapshot file. */
export function load(path: string): Snapshot {
  return parse(readFileSync(path, 'utf8'));
}

/** Reads a snapshot from its text. */
export function parse(text: string): Snapshot {
  const raw = JSON.parse(text) as {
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

export const field = (s: Snapshot, node: number, offset: number) => s.nodes[node * s.nodeFields + offset];
export const nodeType = (s: Snapshot, node: number) => s.nodeTypes[field(s, node, s.typeOffset)];
export const nodeName = (s: Snapshot, node: number) => s.strings[field(s, node, s.nameOffset)];

/** What objects are grouped by: their kind, and for objects and closures their constructor or name. */
export function group(s: Snapshot, node: number): string {
  const type = nodeType(s, node);
  if (type === 'object' || type === 'closure' || type === 'native') return `${type} ${nodeName(s, node)}`;
  if (type === 'code' || type === 'hidden' || type === 'array')
    return `${type} ${nodeName(s, node)
      .replace(/\s*\(.*$/, '')
      .slice(0, 60)}`;
  return type;
}

export function tally(s: Snapshot): Map<string, { count: number; size: number }> {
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
export function retainersOf(s: Snapshot): Map<number, [from: number, edge: string][]> {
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
export function pathToRoot(s: Snapshot, retainers: Map<number, [number, string][]>, start: number): string {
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

/** V8's own "native" nodes, other than the text of external strings (scripts' sources), which live outside. */
const V8_NATIVE = /^system \/ (?!ExternalStringData)/;

/**
 * The V8 heap of a snapshot in two parts: compiled code (bytecode, machine code and their metadata) and the
 * rest, the objects of the page's scripts. Blink's own objects and external strings, which the JS heap figure
 * leaves out, are left out too, so that the two add up to about that figure.
 */
export function heapParts(s: Snapshot): { code: number; objects: number } {
  let code = 0;
  let objects = 0;
  for (let i = 0; i < s.nodeCount; i++) {
    const type = nodeType(s, i);
    const size = field(s, i, s.sizeOffset);
    if (type === 'code') code += size;
    else if (type === 'synthetic' || (type === 'native' && !V8_NATIVE.test(nodeName(s, i)))) continue;
    else objects += size;
  }
  return { code, objects };
}

/** The target of a node's edge of that name, if it has one. */
export function edgeTo(s: Snapshot, node: number, name: string): number | undefined {
  for (let e = s.firstEdge[node]; e < s.firstEdge[node + 1]; e += s.edgeFields) {
    const type = s.edgeTypes[s.edges[e + s.edgeTypeOffset]];
    if (type === 'element' || type === 'hidden') continue;
    if (s.strings[s.edges[e + s.edgeNameOffset]] === name) return s.edges[e + s.edgeToOffset] / s.nodeFields;
  }
  return undefined;
}

/**
 * The script whose function a piece of machine code was compiled from (its address, or "(no name)" for code
 * run without one, such as the test tools' own scripts), found through a function that runs that code.
 */
export function scriptOfCode(s: Snapshot, retainers: Map<number, [number, string][]>, node: number): string {
  let frontier = [node];
  const seen = new Set(frontier);
  for (let depth = 0; depth < 3; depth++) {
    const next: number[] = [];
    for (const at of frontier) {
      for (const [from] of retainers.get(at) ?? []) {
        if (seen.has(from)) continue;
        seen.add(from);
        if (nodeType(s, from) === 'closure') {
          const shared = edgeTo(s, from, 'shared');
          const script = shared === undefined ? undefined : edgeTo(s, shared, 'script');
          const name = script === undefined ? undefined : edgeTo(s, script, 'name');
          if (name !== undefined) return nodeName(s, name) || '(no name)';
          if (script !== undefined) return '(no name)';
        }
        next.push(from);
      }
    }
    frontier = next;
  }
  return '(no function found)';
}
