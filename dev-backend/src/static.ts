import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DevResponse } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves the browser build from `root`. A path that names no file falls back to index.html, so
 * the app's own routes load the page. A path cannot leave `root`.
 */
export async function serveStatic(root: string, urlPath: string): Promise<DevResponse | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  const file = (await isFile(target)) ? target : path.join(base, 'index.html');
  if (!(await isFile(file))) return null;
  const data = await fs.readFile(file);
  const contentType = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
  return { status: 200, raw: { contentType, data } };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}
