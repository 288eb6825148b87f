// Documents on the local server: plain HTTP calls, and live watches through the shared channel.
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

export class LocalDatabase implements DocumentDatabase {
  constructor(
    private readonly http: LocalHttp,
    private readonly token: () => string | null,
    private readonly channel: WatchChannel,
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
    return this.channel.watch(collection, id, onNext, onError);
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
