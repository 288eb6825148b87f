// How many bytes of a built JS file each source file (and each package) accounts for, read from
// the file's source map: every generated segment is charged to the source it maps to.

export interface SourceMapJson {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

const UNMAPPED = '(unmapped)';

/** Bytes per source: each segment runs to the next one on its line, the last to the line's end. */
export function bytesPerSource(code: string, map: SourceMapJson): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const charge = (source: string, bytes: number): void => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let previousColumn = 0;
    let previousSource: string = UNMAPPED;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      charge(previousSource, Buffer.byteLength(line.slice(previousColumn, column)));
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        previousSource = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        previousSource = UNMAPPED;
      }
      previousColumn = column;
    }
    charge(previousSource, Buffer.byteLength(line.slice(previousColumn)) + 1);
  });
  // Lines past the mappings (a trailing comment, say).
  for (let lineNumber = map.mappings.split(';').length; lineNumber < lines.length; lineNumber += 1) {
    charge(UNMAPPED, Buffer.byteLength(lines[lineNumber]) + 1);
  }
  return sizes;
}

/** "react-native-web", "@react-navigation/native", or "app: src/page" for our own code. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = path.match(/(?:^|\/)(src|server|index\.ts)(\/[^/]+)?/);
  if (own) return `app: ${own[1]}${own[2] && own[1] === 'src' ? own[2] : ''}`;
  return source;
}

export function sumBy(sizes: Map<string, number>, key: (source: string) => string): Map<string, number> {
  const grouped = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const group = key(source);
    grouped.set(group, (grouped.get(group) ?? 0) + bytes);
  }
  return new Map([...grouped].sort((a, b) => b[1] - a[1]));
}
