// The port's documents over the hosted database's SDK. The SDK waits for the network without end
// (an offline write stays queued until it is back), so every call here gives up after the same
// time as the local adapter and fails with "unavailable"; a write given up on may still be sent
// by the SDK later, as a timed-out call to the local server may still have reached it.
import {
  addDoc,
  collection,
  doc,
  documentId,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  type Firestore,
} from 'firebase/firestore';

import type { Fields } from '../fieldValue';
import { BACKEND_TIMEOUT_MS } from '../limits';
import { BackendError, type DocumentDatabase, type DocumentSnapshot, type Unsubscribe } from '../port';
import { backendErrorOf } from './FirebaseAuthPort';
import type { FirestoreHolder } from './firestoreHolder';
import { fieldsOfSnapshot, toSdkData, type SdkSnapshot } from './sdkValues';

const snapshotOf = (snapshot: SdkSnapshot): DocumentSnapshot => ({
  id: snapshot.id,
  exists: snapshot.exists(),
  fields: fieldsOfSnapshot(snapshot),
});

interface WatchedSnapshot extends SdkSnapshot {
  readonly metadata: { readonly fromCache: boolean };
}

export class FirebaseDatabase implements DocumentDatabase {
  /** When each watched document was last seen live, while the app runs. */
  private readonly liveAt = new Map<string, number>();

  constructor(
    private readonly instances: FirestoreHolder,
    private readonly timeoutMs: number = BACKEND_TIMEOUT_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The SDK's answer, or "unavailable" once the time limit has passed; errors keep their kind. */
  private async answer<T>(operation: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new BackendError('unavailable', `The hosted database did not answer within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    });
    try {
      return await Promise.race([operation(), late]);
    } catch (error) {
      throw backendErrorOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async setDocument(collectionName: string, id: string, fields: Fields): Promise<void> {
    const data = toSdkData(fields);
    await this.answer(async () => setDoc(doc(await this.instances.ready(), collectionName, id), data));
  }

  async addDocument(collectionName: string, fields: Fields): Promise<DocumentSnapshot> {
    const data = toSdkData(fields);
    const ref = await this.answer(async () => addDoc(collection(await this.instances.ready(), collectionName), data));
    return { id: ref.id, exists: true, fields };
  }

  watchDocument(
    collectionName: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe {
    const now = this.instances.current();
    if (now !== null) return this.listen(now, collectionName, id, onNext, onError);
    // The instance is being replaced: the watch starts on the new one, unless cancelled first.
    let cancelled = false;
    let stop: Unsubscribe | null = null;
    void this.instances
      .ready()
      .then((db) => {
        if (!cancelled) stop = this.listen(db, collectionName, id, onNext, onError);
      })
      .catch((error: unknown) => onError(backendErrorOf(error)));
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  private listen(
    db: Firestore,
    collectionName: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe {
    const path = `${collectionName}/${id}`;
    // With metadata changes, the step from the SDK's cached copy to the live answer is delivered
    // even when the fields are the same.
    return onSnapshot(
      doc(db, collectionName, id),
      { includeMetadataChanges: true },
      (sdkSnapshot) => {
        const snapshot = sdkSnapshot as unknown as WatchedSnapshot;
        if (!snapshot.metadata.fromCache) {
          this.liveAt.set(path, this.now());
          onNext(snapshotOf(snapshot));
          return;
        }
        const savedAt = this.liveAt.get(path);
        onNext({ ...snapshotOf(snapshot), fromCache: true, ...(savedAt === undefined ? {} : { savedAt }) });
      },
      (error) => onError(backendErrorOf(error)),
    );
  }

  async getCollection(collectionName: string): Promise<readonly DocumentSnapshot[]> {
    const result = await this.answer(async () =>
      getDocs(query(collection(await this.instances.ready(), collectionName), orderBy(documentId()))),
    );
    return result.docs.map(snapshotOf);
  }
}
