// A changed document goes to everyone watching it: its snapshot is written once and only each
// watch's id is set in.
import { snapshotTexts } from '../../src/backend/wireProtocol';
import type { StoredDocument } from '../documents/DocumentStore';
import type { Watch, WatchClient } from './watchClient';

export function fanOut(
  document: StoredDocument,
  watches: ReadonlySet<Watch> | undefined,
  send: (client: WatchClient, payload: string) => void,
): void {
  if (watches === undefined || watches.size === 0) return;
  const snapshot = snapshotTexts(document.fields);
  for (const watch of watches) send(watch.client, snapshot(watch.id));
}
