// Where the picture scripts write: a git-ignored folder under artifacts/, unless the named
// environment variable gives another.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The folder `envName` names, else artifacts/<folder>. */
export const outFolder = (envName: string, folder: string): string =>
  process.env[envName] ?? path.join(__dirname, '../../artifacts', folder);

/** Writes PNG bytes as <dir>/<name>.png and prints the file's path. */
export function writePicture(dir: string, name: string, png: Uint8Array): void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  writeFileSync(file, png);
  process.stdout.write(`${file}\n`);
}
