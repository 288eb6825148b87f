// For tests only: documents as the hosted server would hand them out, in its typed form, as a
// bundle the SDK loads offline (`loadBundle`).
export function serverBundle(
  project: string,
  bundleId: string,
  collection: string,
  docs: Record<string, Record<string, unknown>>,
): string {
  const element = (value: unknown): string => {
    const json = JSON.stringify(value);
    return String(new TextEncoder().encode(json).length) + json;
  };
  const at = { seconds: 1_766_000_000, nanos: 0 };
  let body = '';
  for (const [id, fields] of Object.entries(docs)) {
    const name = `projects/${project}/databases/(default)/documents/${collection}/${id}`;
    body += element({ documentMetadata: { name, readTime: at, exists: true } });
    body += element({ document: { name, fields, createTime: at, updateTime: at } });
  }
  const totalBytes = new TextEncoder().encode(body).length;
  const metadata = element({
    metadata: { id: bundleId, createTime: at, version: 1, totalDocuments: Object.keys(docs).length, totalBytes },
  });
  return metadata + body;
}
