// Bundled for the page by bench/decodeBrowser.ts: the decode methods, on `window.decodeBench`.
import { apicrFromJson } from '../src/api/apicrFromJson';
import { readJson } from '../src/api/jsonReader';
import { plainMapping } from './decodeMethods';

export const methods: Record<string, (text: string) => unknown> = {
  ours: apicrFromJson,
  plain: plainMapping,
  readJson,
  parse: (text) => JSON.parse(text),
};
