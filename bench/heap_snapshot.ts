/*
 * What V8's optimised machine code takes of a page's JS heap, read from a heap snapshot. While the
 * same screens are used again and again, V8 keeps optimising more of the functions that run (one
 * optimised code object per function, bounded by the code there is): the JS heap grows by that code
 * for hundreds of cycles, although no object of the app's grows. The rest of the heap is what a
 * leak would show in.
 */
import type { CDPSession } from 'playwright-core';

/** The parts of a `.heapsnapshot` file this reads. */
export interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface OptimisedCode {
  /** Functions with optimised code (Maglev or TurboFan): code objects carrying deoptimisation data. */
  functions: number;
  /** Bytes that only optimised code holds: instructions, relocation and deoptimisation data. */
  bytes: number;
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}

/**
 * The size retained by all optimised code objects together, with the dependent-code lists through
 * which maps and property cells name the optimised code built on them: what would no longer be
 * reachable from the snapshot's root (through strong edges) if they were gone.
 */
export function optimisedCode(s: HeapSnapshotJson): OptimisedCode {
  const { meta } = s.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeType = meta.node_fields.indexOf('type');
  const nodeName = meta.node_fields.indexOf('name');
  const selfSize = meta.node_fields.indexOf('self_size');
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const toNode = meta.edge_fields.indexOf('to_node');
  const codeType = meta.node_types[0].indexOf('code');
  const weakEdge = meta.edge_types[0].indexOf('weak');
  // Element and hidden edges carry an index, the others a string.
  const indexEdges = new Set(['element', 'hidden'].map((t) => meta.edge_types[0].indexOf(t)));
  const count = s.nodes.length / nodeFields;

  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * nodeFields + edgeCount] * edgeFields;
  }
  firstEdge[count] = s.edges.length;

  const optimised = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    if (s.nodes[i * nodeFields + nodeType] !== codeType) continue;
    if (s.strings[s.nodes[i * nodeFields + nodeName]] !== 'system / Code') continue;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
      if (indexEdges.has(s.edges[e + edgeType])) continue;
      if (s.strings[s.edges[e + edgeName]] === 'deoptimization_data') {
        optimised[i] = 1;
        break;
      }
    }
  }

  const dependentCode = s.strings.indexOf('dependent_code');
  const reach = (skip: Uint8Array | null): Uint8Array => {
    const seen = new Uint8Array(count);
    const queue = new Uint32Array(count);
    let head = 0;
    let tail = 0;
    queue[tail++] = 0;
    seen[0] = 1;
    while (head < tail) {
      const i = queue[head++];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
        const type = s.edges[e + edgeType];
        if (type === weakEdge) continue;
        if (skip && !indexEdges.has(type) && s.edges[e + edgeName] === dependentCode) continue;
        const to = s.edges[e + toNode] / nodeFields;
        if (seen[to] || (skip && skip[to])) continue;
        seen[to] = 1;
        queue[tail++] = to;
      }
    }
    return seen;
  };
  const all = reach(null);
  const without = reach(optimised);
  let bytes = 0;
  let functions = 0;
  for (let i = 0; i < count; i++) {
    if (!all[i]) continue;
    if (optimised[i]) functions++;
    if (!without[i]) bytes += s.nodes[i * nodeFields + selfSize];
  }
  return { functions, bytes };
}
