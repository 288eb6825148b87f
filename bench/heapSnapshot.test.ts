/*
 * Feeds tiny hand-made V8 heap snapshots to summarizeSnapshot and growth and checks how bytes are
 * split and ranked. snapshot() encodes readable rows into the flat number array and string table
 * of the real format, so the code under test has to decode them through the field names.
 */
import { growth, summarizeSnapshot, type HeapSnapshotJson } from './heapSnapshot';

/**
 * A node stores its type as an index into this list, so a type name used in a test must appear
 * here.
 */
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native'];

/** Nodes as [type, name, self size]; the real format has more fields per node, in any order. */
function snapshot(nodes: [string, string, number][]): HeapSnapshotJson {
  const strings: string[] = [];
  const id = (text: string): number => {
    // Equal names share one entry, as push returns the new length and the index is one less.
    const at = strings.indexOf(text);
    return at === -1 ? strings.push(text) - 1 : at;
  };
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [TYPES] } },
    nodes: nodes.flatMap(([type, name, size], index) => [TYPES.indexOf(type), id(name), index + 1, size, 0]),
    strings,
  };
}

describe('summarizeSnapshot', () => {
  it('keeps compiled code and native objects apart from the page own objects', () => {
    const summary = summarizeSnapshot(
      snapshot([
        ['object', 'Object', 100],
        ['closure', 'onPress', 40],
        ['string', 'hello', 24],
        ['code', 'system / InstructionStream', 500],
        ['native', 'PerformanceResourceTiming', 136],
      ]),
    );
    // 800 in total less 500 of code and 136 native leaves 164.
    expect(summary).toMatchObject({ totalBytes: 800, jsObjectBytes: 164, codeBytes: 500, nativeBytes: 136 });
  });

  it('groups strings by kind, not by value', () => {
    const summary = summarizeSnapshot(snapshot([['string', 'a', 16], ['string', 'b', 16], ['object', 'Map', 8]]));
    expect(summary.byKind.get('string')).toEqual({ count: 2, bytes: 32 });
    expect(summary.byKind.get('object:Map')).toEqual({ count: 1, bytes: 8 });
  });
});

describe('growth', () => {
  it('ranks the kinds by bytes added, counting kinds that are new', () => {
    const before = summarizeSnapshot(snapshot([['object', 'Object', 100], ['native', 'LayoutShift', 64]]));
    const after = summarizeSnapshot(
      snapshot([
        ['object', 'Object', 100],
        ['object', 'Object', 100],
        ['native', 'LayoutShift', 64],
        ['closure', 'tick', 300],
      ]),
    );
    // LayoutShift grew by 0 bytes and falls outside the top 2.
    expect(growth(before, after, 2)).toEqual([
      { kind: 'closure:tick', count: 1, bytes: 300 },
      { kind: 'object:Object', count: 1, bytes: 100 },
    ]);
  });
});
