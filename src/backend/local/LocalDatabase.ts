// Documents on the local server: plain HTTP calls, and live watches through the shared channel.
// A watch hands out the device's last known copy of its document first (marked `fromCache`),
// then live snapshots, each kept as the new last known copy for the signed-in customer; when
// the connection is lost, the last snapshot comes again, marked as not live.
import type { LastKnownStore } from '../../store/LastKnownStore';
import type { Fields } from '../fieldValue';
import { BackendError, type DocumentDatabase, type DocumentSnapshot, type Unsubscribe } from '../port';
import { collectionPath, documentPath } from '../wireProtocol';
import { decodeFields, encodeFields } from '../wireValue';
import type { LocalHttp } from './LocalHttp';
import type { WatchChannel } from './WatchChannel';

const NETWORK = 'unavailable';

function readFields(raw: unknown): Fields {
  try {
    return decodeFields(raw);
  } catch (error) {
    throw new BackendError('internal', 'The server sent fields that cannot be read: ' + String(error));
  }
}

/** Where a document's copy is kept in the last known store. */
export const lastKnownDocumentKey = (collection: string, id: string): string => `doc:${collection}/${id}`;

function snapshotOf(id: string, raw: string): DocumentSnapshot | null {
  try {
    const value = JSON.parse(raw) as { exists?: unknown; fields?: unknown };
    return { id, exists: value.exists === true, fields: decodeFields(value.fields ?? {}) };
  } catch {
    return null;
  }
}

export class LocalDatabase implements DocumentDatabase {
  constructor(
    private readonly http: LocalHttp,
    private readonly token: () => string | null,
    private readonly channel: WatchChannel,
    /** The signed-in customer's id, whose copies are kept. */
    private readonly uid: () => string | null = () => null,
    private readonly lastKnown: () => LastKnownStore | null = () => null,
  ) {}

  async setDocument(collection: string, id: string, fields: Fields): Promise<void> {
    await this.http.call('PUT', documentPath(collection, id), {
      token: this.token(),
      body: { fields: encodeFields(fields) },
      networkCode: NETWORK,
    });
  }

  async addDocument(collection: string, fields: Fields): Promise<DocumentSnapshot> {
    const body = (await this.http.call('POST', collectionPath(collection), {
      token: this.token(),
      body: { fields: encodeFields(fields) },
      networkCode: NETWORK,
    })) as { id?: unknown; fields?: unknown } | null;
    if (typeof body?.id !== 'string') throw new BackendError('internal', 'The server answered without an id');
    return { id: body.id, exists: true, fields: readFields(body.fields) };
  }

  watchDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe {
    const owner = this.uid();
    const store = owner === null ? null : this.lastKnown();
    const key = lastKnownDocumentKey(collection, id);
    let ended = false;
    // What the watch shows now and when it was last live: the device's copy, then live answers.
    let shown: { readonly snapshot: DocumentSnapshot; readonly savedAt: number } | null = null;
    const kept = owner === null ? null : store?.read(owner, key);
    const keptSnapshot = kept ? snapshotOf(id, kept.value) : null;
    const notLive = (unreachable: boolean): void => {
      if (ended || shown === null) return;
      onNext({ ...shown.snapshot, fromCache: true, savedAt: shown.savedAt, unreachable });
    };
    if (kept && keptSnapshot !== null) {
      shown = { snapshot: keptSnapshot, savedAt: kept.savedAt };
      // Handed out after the caller has its unsubscribe, as a live answer would be.
      queueMicrotask(() => {
        if (shown?.snapshot === keptSnapshot) notLive(this.channel.isDown());
      });
    }
    const stop = this.channel.watch(
      collection,
      id,
      (snapshot) => {
        shown = { snapshot, savedAt: Date.now() };
        // Only while the same customer is signed in: a late answer must not bring back a copy
        // the sign-out removed.
        if (store !== null && owner !== null && this.uid() === owner) {
          store.write(owner, key, JSON.stringify({ exists: snapshot.exists, fields: encodeFields(snapshot.fields) }));
        }
        onNext(snapshot);
      },
      (error) => {
        ended = true;
        onError(error);
      },
      () => notLive(true),
    );
    return () => {
      ended = true;
      stop();
    };
  }

  async getCollection(collection: string): Promise<readonly DocumentSnapshot[]> {
    const body = (await this.http.call('GET', collectionPath(collection), {
      token: this.token(),
      networkCode: NETWORK,
    })) as { documents?: unknown } | null;
    if (!Array.isArray(body?.documents)) throw new BackendError('internal', 'The server answered without documents');
    return body.documents.map((item: { id?: unknown; fields?: unknown }) => {
      if (typeof item?.id !== 'string') throw new BackendError('internal', 'A document came without an id');
      return { id: item.id, exists: true, fields: readFields(item.fields) };
    });
  }
}
