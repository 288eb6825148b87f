import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// A market answer encoded once, when it comes in: the JSON bytes, their gzip and brotli forms and
// an entity tag, so a warm hit only picks one and writes it.

export type ContentCoding = 'br' | 'gzip' | 'identity';

export interface EncodedAnswer {
  /** Weak: the three codings are the same content. */
  readonly etag: string;
  readonly bytes: Readonly<Record<ContentCoding, Buffer>>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export async function encodeAnswer(text: string): Promise<EncodedAnswer> {
  const identity = Buffer.from(text, 'utf8');
  // In the thread pool, off the event loop; once per answer, so the strongest settings pay.
  const [gz, br] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotliAsync(identity, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url')}"`;
  return { etag, bytes: { identity, gzip: gz, br } };
}

/**
 * The coding to send for an Accept-Encoding header: the one with the highest q the client
 * gives, brotli before gzip before none on a tie. With no header, none.
 */
export function chooseCoding(header: string | undefined): ContentCoding {
  if (header === undefined || header === '') return 'identity';
  let br = -1;
  let gz = -1;
  let identity = -1;
  let any = -1;
  for (const part of header.split(',')) {
    const semicolon = part.indexOf(';');
    const name = (semicolon < 0 ? part : part.slice(0, semicolon)).trim().toLowerCase();
    const q = semicolon < 0 ? 1 : qualityOf(part.slice(semicolon + 1));
    if (name === 'br') br = q;
    else if (name === 'gzip' || name === 'x-gzip') gz = q;
    else if (name === 'identity') identity = q;
    else if (name === '*') any = q;
  }
  if (br < 0) br = Math.max(any, 0);
  if (gz < 0) gz = Math.max(any, 0);
  // Unless refused by name or by "*;q=0", no coding is acceptable, but after any coding listed.
  if (identity < 0) identity = any === 0 ? 0 : Number.MIN_VALUE;
  if (br > 0 && br >= gz && br >= identity) return 'br';
  if (gz > 0 && gz >= identity) return 'gzip';
  return 'identity';
}

function qualityOf(parameters: string): number {
  for (const parameter of parameters.split(';')) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'q') continue;
    const q = Number(parameter.slice(eq + 1).trim());
    return q >= 0 && q <= 1 ? q : 0;
  }
  return 1;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as the header asks). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined || header === '') return false;
  if (header.trim() === '*') return true;
  const opaque = withoutWeak(etag);
  return header.split(',').some((tag) => withoutWeak(tag.trim()) === opaque);
}

function withoutWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}
