// The display text of a stored value, as the profile and tracker show it.
import type { FieldValue } from './fieldValue';
import { realText, wholeText } from './numberText';

/**
 * An absent field and a stored null give the same text. With no default branch, a new kind added
 * to FieldValue fails type checking here until it gets its own case.
 */
export function fieldText(value: FieldValue | undefined): string {
  if (value === undefined) return 'null';
  switch (value.kind) {
    case 'string':
      return value.value;
    case 'integer':
      return wholeText(value.value);
    case 'double':
      return realText(value.value);
    case 'boolean':
      return value.value ? 'true' : 'false';
    case 'null':
      return 'null';
    case 'timestamp':
      return value.value;
    case 'array':
      // Items go back through fieldText, so nested lists and maps work at any depth; an empty list
      // gives "[]".
      return '[' + value.value.map(fieldText).join(', ') + ']';
    case 'map':
      return (
        '{' +
        Object.entries(value.value)
          .map(([key, item]) => key + ': ' + fieldText(item))
          .join(', ') +
        '}'
      );
  }
}
