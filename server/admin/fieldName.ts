// The field names the back office may set on an account document: the account's own keys, or
// with force a new one, never one a reader could take for another (it holds a control, an
// invisible or a space character) nor one an object cannot hold.
import { ACCOUNT_KEYS } from '../../src/backend/documents';
import { HIDDEN, INVISIBLE } from '../invisibleCharacters';

const KNOWN: readonly string[] = Object.values(ACCOUNT_KEYS);
const CONTROL = /\p{Cc}/u;
// Spaces of every width: at an end, or doubled, they do not show either.
const SPACE = /\p{Z}/u;
const unseen = (character: string): boolean => HIDDEN.test(character) || INVISIBLE.test(character) || SPACE.test(character);
// Assigned to a plain object it sets the prototype and stores nothing.
const UNSTORABLE = '__proto__';

/** Why the name may not be set, or null when it may. */
export function fieldNameProblem(name: string, force: boolean): string | null {
  if (name === '') return 'The field name is empty';
  if (CONTROL.test(name)) return 'The field name holds a control character';
  const characters = [...name];
  const at = characters.findIndex(unseen);
  if (at >= 0) {
    const code = (characters[at].codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0');
    return `The field name holds an invisible or space character (U+${code} at position ${at + 1})`;
  }
  if (name === UNSTORABLE) return `"${UNSTORABLE}" cannot be stored as a field name`;
  if (!force && !KNOWN.includes(name)) {
    return `"${name}" is not a field of an account (${KNOWN.join(', ')}); force it to add a new field`;
  }
  return null;
}
