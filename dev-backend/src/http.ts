import type { IncomingMessage, ServerResponse } from 'node:http';

/** One parsed API request, as the route handlers see it. */
export interface DevRequest {
  method: string;
  /** The path with any worker prefix removed. */
  path: string;
  /** The worker id of a "/w/{id}" prefix, or null for a call to the base address. */
  workerId: string | null;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body. */
  body: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
  /** The bearer token of the Authorization header, or null. */
  bearer: string | null;
}

export interface DevResponse {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: { contentType: string; data: Buffer | string };
  headers?: Record<string, string>;
}

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

export function json(status: number, body?: unknown): DevResponse {
  return { status, body };
}

export function fail(status: number, detail: unknown): DevResponse {
  return { status, body: { detail } };
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

export function send(res: ServerResponse, response: DevResponse): void {
  const headers: Record<string, string> = { ...response.headers };
  let data: Buffer | string = '';
  if (response.raw) {
    headers['Content-Type'] = response.raw.contentType;
    data = response.raw.data;
  } else if (response.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    data = JSON.stringify(response.body);
  }
  res.writeHead(response.status, headers);
  res.end(data);
}
