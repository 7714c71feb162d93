import { type HeapSnapshotJson, optimisedCode } from './heap_snapshot';

type Edge = [type: 'element' | 'internal' | 'weak' | 'hidden', name: string | number, to: string];
interface Node {
  name: string;
  type: 'synthetic' | 'closure' | 'code' | 'native';
  size: number;
  edges: Edge[];
}

/** A snapshot in V8's flat layout; the first node is the root. */
function snapshot(nodes: Record<string, Node>): HeapSnapshotJson {
  const nodeTypes = ['synthetic', 'closure', 'code', 'native'];
  const edgeTypes = ['element', 'internal', 'weak', 'hidden'];
  const keys = Object.keys(nodes);
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  keys.forEach((k, id) => {
    const n = nodes[k];
    flatNodes.push(nodeTypes.indexOf(n.type), str(n.name), id, n.size, n.edges.length);
    for (const [type, name, to] of n.edges) {
      const byIndex = type === 'element' || type === 'hidden';
      flatEdges.push(
        edgeTypes.indexOf(type),
        byIndex ? Number(name) : str(String(name)),
        keys.indexOf(to) * 5,
      );
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

describe('optimisedCode', () => {
  it('counts what only optimised code and its dependent-code lists hold through strong edges', () => {
    const s = snapshot({
      root: {
        name: '',
        type: 'synthetic',
        size: 0,
        edges: [
          ['element', 1, 'hot'],
          ['element', 2, 'cold'],
          ['weak', 'w', 'stale'],
        ],
      },
      hot: { name: 'hot', type: 'closure', size: 32, edges: [['internal', 'code', 'optimised']] },
      cold: { name: 'cold', type: 'closure', size: 32, edges: [['internal', 'code', 'baseline']] },
      optimised: {
        name: 'system / Code',
        type: 'code',
        size: 72,
        edges: [
          ['internal', 'instruction_stream', 'hotStream'],
          ['internal', 'deoptimization_data', 'deopt'],
          ['internal', 'map', 'codeMap'],
        ],
      },
      baseline: {
        name: 'system / Code',
        type: 'code',
        size: 72,
        edges: [
          ['internal', 'instruction_stream', 'coldStream'],
          ['internal', 'map', 'codeMap'],
        ],
      },
      hotStream: { name: 'system / InstructionStream', type: 'code', size: 1000, edges: [] },
      coldStream: { name: 'system / InstructionStream', type: 'code', size: 500, edges: [] },
      deopt: {
        name: 'system / ProtectedFixedArray',
        type: 'code',
        size: 100,
        // Deoptimisation data names the function, which its closure holds anyway.
        edges: [['hidden', 0, 'hot']],
      },
      codeMap: {
        name: 'system / Map',
        type: 'native',
        size: 40,
        edges: [['internal', 'dependent_code', 'dependents']],
      },
      // The map's list of the optimised code that relies on it.
      dependents: {
        name: 'system / WeakArrayList',
        type: 'native',
        size: 24,
        edges: [['weak', 0, 'optimised']],
      },
      // Held only weakly (by the root here, by a dependent-code list in V8): garbage either way.
      stale: {
        name: 'system / Code',
        type: 'code',
        size: 72,
        edges: [['internal', 'deoptimization_data', 'staleDeopt']],
      },
      staleDeopt: { name: 'system / ProtectedFixedArray', type: 'code', size: 100, edges: [] },
    });

    expect(optimisedCode(s)).toEqual({ functions: 1, bytes: 72 + 1000 + 100 + 24 });
  });

  it('is zero for a heap without optimised code', () => {
    const s = snapshot({
      root: { name: '', type: 'synthetic', size: 0, edges: [['element', 1, 'f']] },
      f: { name: 'f', type: 'closure', size: 32, edges: [['internal', 'code', 'c']] },
      c: { name: 'system / Code', type: 'code', size: 72, edges: [] },
    });
    expect(optimisedCode(s)).toEqual({ functions: 0, bytes: 0 });
  });
});
