// Heap snapshots compared: what a piece of work left behind, split into the engine's compiled code
// and the page's own data, with the functions that own the new code. For finding where memory goes;
// figures come from `footprint()`, which is cheaper and reads the same heap.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A full collection, then a snapshot. Throttling is lifted meanwhile: a throttled snapshot takes minutes. */
export async function takeSnapshot(cdp: CDPSession, throttling: number): Promise<Snapshot> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return JSON.parse(chunks.join('')) as Snapshot;
}

export interface Growth {
  /** Bytes of objects in `after` that `before` did not have, by kind ("native" is the browser's, outside the JS heap). */
  byKind: Record<string, number>;
  /** New compiled code by the function it belongs to, largest first. */
  codeOwners: [string, number][];
}

const kindOf = (type: string): string => (type === 'code' ? 'compiled code' : type === 'concatenated string' || type === 'sliced string' ? 'string' : type);

/** Field `field` of record `index` in a snapshot's flat table of records `width` wide. */
function read(table: number[], width: number, index: number, field: number): number {
  return table[index * width + field] as number;
}

function fieldsOf(names: string[], wanted: string[]): number[] {
  return wanted.map((name) => {
    const at = names.indexOf(name);
    if (at < 0) throw new Error(`heap snapshot without ${name}`);
    return at;
  });
}

function idsOf(shot: Snapshot): Set<number> {
  const width = shot.snapshot.meta.node_fields.length;
  const [idAt] = fieldsOf(shot.snapshot.meta.node_fields, ['id']) as [number];
  const ids = new Set<number>();
  for (let n = 0; n < shot.nodes.length / width; n++) ids.add(read(shot.nodes, width, n, idAt));
  return ids;
}

/** What is in `after` and not in `before`; node ids are stable within one page's session. */
export function growth(before: Snapshot, after: Snapshot): Growth {
  const meta = after.snapshot.meta;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = fieldsOf(meta.node_fields, ['type', 'name', 'id', 'self_size', 'edge_count']) as [number, number, number, number, number];
  const [toAt] = fieldsOf(meta.edge_fields, ['to_node']) as [number];
  const oldIds = idsOf(before);
  const count = after.nodes.length / width;
  const type = (n: number) => meta.node_types[0][read(after.nodes, width, n, typeAt)] ?? '';
  const name = (n: number) => after.strings[read(after.nodes, width, n, nameAt)] ?? '';

  const retainers: number[][] = Array.from({ length: count }, () => []);
  for (let n = 0, e = 0; n < count; n++) {
    for (let k = read(after.nodes, width, n, edgesAt); k > 0; k--, e++) retainers[read(after.edges, edgeWidth, e, toAt) / width]?.push(n);
  }
  // Code hangs off a function, sometimes through a few engine objects in between.
  const owner = (start: number): string => {
    let frontier = [start];
    const seen = new Set(frontier);
    for (let depth = 0; depth < 5 && frontier.length > 0; depth++) {
      const next: number[] = [];
      for (const n of frontier) {
        for (const r of retainers[n] ?? []) {
          if (seen.has(r)) continue;
          seen.add(r);
          if (type(r) === 'closure' && name(r)) return name(r);
          next.push(r);
        }
      }
      frontier = next;
    }
    return '(engine)';
  };

  const byKind: Record<string, number> = {};
  const owners = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    if (oldIds.has(read(after.nodes, width, n, idAt))) continue;
    const size = read(after.nodes, width, n, sizeAt);
    const kind = kindOf(type(n));
    byKind[kind] = (byKind[kind] ?? 0) + size;
    if (kind !== 'compiled code') continue;
    const who = owner(n);
    owners.set(who, (owners.get(who) ?? 0) + size);
  }
  return { byKind, codeOwners: [...owners].sort((a, b) => b[1] - a[1]) };
}
