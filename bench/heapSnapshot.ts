// Splits a V8 heap snapshot into what the page's own code keeps (objects, closures, arrays,
// strings, ...) and what the engine and the browser keep for themselves: compiled code, which
// grows as functions get hot, and native objects such as the browser's buffered performance
// entries (resource timings, layout shifts), which the browser caps.

export interface HeapSnapshotJson {
  readonly snapshot: { readonly meta: { readonly node_fields: readonly string[]; readonly node_types: readonly [readonly string[], ...unknown[]] } };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

export interface HeapSummary {
  readonly totalBytes: number;
  /** Everything but compiled code and native objects. */
  readonly jsObjectBytes: number;
  readonly codeBytes: number;
  readonly nativeBytes: number;
  /** Self size per "type:name", for finding what grew. */
  readonly byKind: ReadonlyMap<string, { count: number; bytes: number }>;
}

export function summarizeSnapshot(json: HeapSnapshotJson): HeapSummary {
  const fields = json.snapshot.meta.node_fields;
  const typeNames = json.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let totalBytes = 0;
  let codeBytes = 0;
  let nativeBytes = 0;
  const byKind = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i + stride <= json.nodes.length; i += stride) {
    const type = typeNames[json.nodes[i + typeAt]];
    const bytes = json.nodes[i + sizeAt];
    totalBytes += bytes;
    if (type === 'code') codeBytes += bytes;
    else if (type === 'native') nativeBytes += bytes;
    // Strings and numbers are named by their value; only their kind matters here.
    const named = type === 'object' || type === 'closure' || type === 'native' || type === 'code';
    const key = named ? `${type}:${json.strings[json.nodes[i + nameAt]].slice(0, 80)}` : type;
    const kind = byKind.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += bytes;
    byKind.set(key, kind);
  }
  return { totalBytes, jsObjectBytes: totalBytes - codeBytes - nativeBytes, codeBytes, nativeBytes, byKind };
}

/** The kinds that grew most between two snapshots, largest first. */
export function growth(before: HeapSummary, after: HeapSummary, top: number): { kind: string; count: number; bytes: number }[] {
  const rows = [...after.byKind].map(([kind, now]) => {
    const then = before.byKind.get(kind) ?? { count: 0, bytes: 0 };
    return { kind, count: now.count - then.count, bytes: now.bytes - then.bytes };
  });
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}
