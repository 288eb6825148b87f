// The write both funds pages send: one document made for the signed-in customer (or for
// "not found user", which the access rules refuse), logged either way.
import { getBackend } from '../../backend/defaultBackend';
import { NOT_FOUND_USER } from '../../backend/documents';
import type { Fields } from '../../backend/fieldValue';
import { sendFailureOf, type SendOutcome } from './fundsForm';

export interface RequestLog {
  readonly sent: string;
  /** Followed by the error. */
  readonly failed: string;
}

/** Resolves "sent" once the database accepted the document, else why it did not. */
export async function writeRequest(
  collection: string,
  fieldsFor: (userId: string) => Fields,
  log: RequestLog,
): Promise<SendOutcome> {
  const backend = getBackend();
  const userId = backend.auth.currentUser()?.uid ?? NOT_FOUND_USER;
  try {
    await backend.db.addDocument(collection, fieldsFor(userId));
    console.log(log.sent);
    return 'sent';
  } catch (error: unknown) {
    console.log(log.failed + String(error));
    return sendFailureOf(error);
  }
}
