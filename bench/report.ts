// Shared by the bench scripts: figures and the README sections they write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const README = join(__dirname, 'README.md');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/** Replaces (or appends) the "## <title>" section of bench/README.md, leaving the others as they are. */
export function replaceSection(title: string, body: string): void {
  const current = existsSync(README) ? readFileSync(README, 'utf8') : '# Benchmarks\n';
  const heading = `## ${title}\n`;
  const start = current.indexOf(heading);
  const section = `${heading}\n${body.trim()}\n\n`;
  if (start === -1) {
    writeFileSync(README, current.trimEnd() + '\n\n' + section);
    return;
  }
  const next = current.indexOf('\n## ', start + heading.length);
  const end = next === -1 ? current.length : next + 1;
  writeFileSync(README, current.slice(0, start) + section + current.slice(end));
}
