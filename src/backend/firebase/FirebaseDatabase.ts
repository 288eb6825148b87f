// The port's documents over the hosted database's SDK.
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
import type { BackendError, DocumentDatabase, DocumentSnapshot, Unsubscribe } from '../port';
import { backendErrorOf } from './FirebaseAuthPort';
import { fieldsOfSnapshot, toSdkData, type SdkSnapshot } from './sdkValues';

const snapshotOf = (snapshot: SdkSnapshot): DocumentSnapshot => ({
  id: snapshot.id,
  exists: snapshot.exists(),
  fields: fieldsOfSnapshot(snapshot),
});

export class FirebaseDatabase implements DocumentDatabase {
  constructor(private readonly db: Firestore) {}

  async setDocument(collectionName: string, id: string, fields: Fields): Promise<void> {
    try {
      await setDoc(doc(this.db, collectionName, id), toSdkData(fields));
    } catch (error) {
      throw backendErrorOf(error);
    }
  }

  async addDocument(collectionName: string, fields: Fields): Promise<DocumentSnapshot> {
    try {
      const ref = await addDoc(collection(this.db, collectionName), toSdkData(fields));
      return { id: ref.id, exists: true, fields };
    } catch (error) {
      throw backendErrorOf(error);
    }
  }

  watchDocument(
    collectionName: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe {
    return onSnapshot(
      doc(this.db, collectionName, id),
      (snapshot) => onNext(snapshotOf(snapshot)),
      (error) => onError(backendErrorOf(error)),
    );
  }

  async getCollection(collectionName: string): Promise<readonly DocumentSnapshot[]> {
    try {
      const result = await getDocs(query(collection(this.db, collectionName), orderBy(documentId())));
      return result.docs.map(snapshotOf);
    } catch (error) {
      throw backendErrorOf(error);
    }
  }
}
