import type { JsonValue } from './jsonValue';

// Writes a tree of `readJson` back as JSON text, keeping the kinds of number apart:
// a whole `bigint` as digits, a real `number` always with a point or an exponent (2 as "2.0"),
// so that reading the text again gives the same tree.
export function writeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return realJson(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += writeJson(value[i]);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(key) + ':' + writeJson(value[key]);
  }
  return out + '}';
}

function realJson(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return '-0.0';
  // String() gives the shortest text that reads back as the same real.
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}
