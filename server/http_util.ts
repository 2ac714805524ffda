import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest request body; an upload's document is bounded so that the combined one fits it too. */
export const MAX_BODY = 256 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body, refusing with 413 as soon as it passes the limit (announced or streamed). */
export async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  const announced = Number(req.headers['content-length'] ?? '0');
  if (announced > limit) {
    req.resume();
    throw new HttpError(413, 'body too large');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      throw new HttpError(413, 'body too large');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Deeper than any document the game writes by far, shallow enough that no parser or writer runs out of stack. */
export const MAX_JSON_DEPTH = 32;

/**
 * Walks a JSON text without parsing it, handing visit the index and code of every character outside
 * its strings; visit returns the index to go on from, or nothing to take the next character.
 */
function outsideStrings(text: string, visit: (i: number, c: number) => number | undefined): void {
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else i = visit(i, c) ?? i;
  }
}

/** How deeply arrays and objects nest in a JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  outsideStrings(text, (_, c) => {
    if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
    return undefined;
  });
  return deepest;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** A number's decimal value as one text: its significant digits and the place of its point. */
function decimalValue(text: string): string {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return text;
  const whole = m[2];
  const all = whole + (m[3] ?? '');
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  if (digits === '') return '0';
  return `${m[1]}${digits}e${Number(m[4] ?? 0) + whole.length - lead}`;
}

/**
 * The first number of a JSON text that would not come out of the server as it went in (1e400 turns
 * into null, 12345678901234567890 into another number), or null when every one survives.
 */
export function inexactNumber(text: string): string | null {
  let found: string | null = null;
  outsideStrings(text, (i, c) => {
    if (found !== null || !(c === 0x2d || (c >= 0x30 && c <= 0x39))) return undefined;
    let end = i + 1;
    while (end < text.length && /[0-9.eE+-]/.test(text[end])) end++;
    const token = text.slice(i, end);
    if (decimalValue(token) !== decimalValue(String(Number(token)))) found = token;
    return end - 1;
  });
  return found;
}

/** Parses a JSON object body; anything else is the client's mistake. An empty body counts as {}. */
export function parseObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, 'body is nested too deeply');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new HttpError(400, 'body is not a JSON object');
  return v as Record<string, unknown>;
}

/** A member of a record looked up by an outside key: only the record's own members count. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/**
 * The app runs on another origin than the server, so browsers need CORS. Only the configured
 * origins are admitted; authorisation travels in a header, never in cookies.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (!origin || !allowed.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}
