// The floor a pre-rendered page is held to: a copy of a web build whose index.html has every
// script (inline or loaded) and every script preload taken out, so it paints what the HTML holds
// and runs nothing. The copy goes into a folder this bench makes for it.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function withoutScripts(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="preload" as="script"[^>]*>/g, '');
}

export function copyWithoutScripts(from: string, to: string): string {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const file = join(to, 'index.html');
  writeFileSync(file, withoutScripts(readFileSync(file, 'utf8')));
  return to;
}
