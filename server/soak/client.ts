import { type CloudDocument, hintBalance, readCloudDocument } from '../../src/core/cloud_document';
import { mergeCloudDocuments } from '../../src/core/cloud_merge';
import { APP_CODE, appPaths, type LoginRequest, PATHS } from '../../src/core/game_api';
import type { Fleet } from './fleet';
import type { Endpoint, FaultWindows, Stats } from './stats';

/**
 * One simulated phone. Its account is shared with one other phone, and it stamps every upload with
 * its own sequence number under its own id in the hint counts, which the merge keeps by maximum: so
 * a value the server acknowledged can only ever grow, and any other outcome is a fault.
 */
interface Phone {
  id: string;
  account: string;
  /** The server of the fleet its first request goes to; each request after goes to the next. */
  slot: number;
  /** Spreads the sign-outs of the phones over the run. */
  offset: number;
}

export function makePhones(count: number, servers: number): Phone[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `phone${i}`,
    account: `soak${i >> 1}@soak.test`,
    // The two phones of an account go to different servers when there are several.
    slot: i % servers,
    offset: i,
  }));
}

/** What the server acknowledged, and what the phones saw that it should never have shown them. */
export class Ledger {
  /** Acknowledged sequence numbers by phone, in the order they were acknowledged. */
  private readonly _acked = new Map<string, number[]>();
  private readonly _phonesOf = new Map<string, string[]>();
  crossed = 0;
  backwards = 0;

  constructor(phones: readonly Phone[]) {
    for (const p of phones) {
      this._acked.set(p.id, []);
      this._phonesOf.set(p.account, [...(this._phonesOf.get(p.account) ?? []), p.id]);
    }
  }

  get accounts(): string[] {
    return [...this._phonesOf.keys()];
  }

  ack(phone: string, seq: number): void {
    this._acked.get(phone)!.push(seq);
  }

  ackCount(): number {
    let n = 0;
    for (const list of this._acked.values()) n += list.length;
    return n;
  }

  /** The highest acknowledged sequence of every phone of the account, as of now. */
  snapshot(account: string): Map<string, number> {
    return new Map(this._phonesOf.get(account)!.map((id) => [id, Math.max(0, ...this._acked.get(id)!)]));
  }

  /**
   * Checks a document the server handed out for the account: it must be the account's own and hold
   * at least what was acknowledged before it was asked for. Returns whether it passed.
   */
  inspect(account: string, data: unknown, before: Map<string, number>): boolean {
    const doc = data as { owner?: unknown; hints_earned?: Record<string, unknown> } | null;
    const counts = doc?.hints_earned ?? {};
    const mine = this._phonesOf.get(account)!;
    const foreign =
      (doc?.owner !== undefined && doc.owner !== account) ||
      Object.keys(counts).some((id) => !mine.includes(id));
    if (foreign) this.crossed++;
    const behind = [...before].some(([id, seq]) => Number(counts[id] ?? 0) < seq);
    if (behind) this.backwards++;
    return !foreign && !behind;
  }

  /** Acknowledged uploads that a final document no longer reflects. */
  lost(account: string, data: unknown): number {
    const counts = (data as { hints_earned?: Record<string, unknown> } | null)?.hints_earned ?? {};
    let n = 0;
    for (const id of this._phonesOf.get(account)!)
      n += this._acked.get(id)!.filter((seq) => seq > Number(counts[id] ?? 0)).length;
    return n;
  }
}

export interface SoakContext {
  fleet: Fleet;
  stats: Stats;
  ledger: Ledger;
  /** Clock time at which phones stop starting new rounds. */
  deadline: number;
  /** When the database was made to fail, so its 503s are told from the server's own faults. */
  faults: FaultWindows;
}

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** Requests each phone has sent, which picks the server of its next one. */
const turns = new Map<string, number>();

/**
 * The server for the phone's next request: each in turn, as a load balancer in front of them would
 * spread them, so a token one process issued is used on the others. A server that is down is
 * passed over while another is up; with all of them down the phone waits for its own.
 */
async function pickServer(ctx: SoakContext, phone: Phone): Promise<{ slot: number; url: string }> {
  const turn = turns.get(phone.id) ?? 0;
  turns.set(phone.id, turn + 1);
  const size = ctx.fleet.size;
  for (let i = 0; i < size; i++) {
    const slot = (phone.slot + turn + i) % size;
    const url = ctx.fleet.url(slot);
    if (url !== null) return { slot, url };
  }
  const slot = (phone.slot + turn) % size;
  await ctx.fleet.whenUp(slot);
  return { slot, url: ctx.fleet.url(slot)! };
}

/** One request; null when it got no answer (the server was killed under it, say). */
async function send(
  ctx: SoakContext,
  phone: Phone,
  endpoint: Endpoint,
  path: string,
  token: string,
  body?: unknown,
): Promise<Answer | null> {
  const { slot, url } = await pickServer(ctx, phone);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const t0 = performance.now();
  const sent = Date.now();
  try {
    const res = await fetch(url + path, {
      method: endpoint === 'download' ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await res.text();
    ctx.stats.answered(endpoint, performance.now() - t0);
    const json = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    if (res.status === 503 && ctx.faults.covers(sent, Date.now())) {
      ctx.stats.failed('database away', endpoint);
      // As a phone would, it tries again later rather than at once.
      await new Promise((ok) => setTimeout(ok, 200));
    } else if (res.status !== 200)
      ctx.stats.failed('unexpected answer', `${endpoint} ${res.status} ${text.slice(0, 120)}`);
    return { status: res.status, json };
  } catch (e) {
    ctx.stats.failed('connection', `${endpoint} ${(e as Error).message}`);
    // The server went away under the request. Alone, the phone waits for it to come back, as a phone
    // would retry later; with others up, the next request goes to one of them.
    if (ctx.fleet.size === 1) await ctx.fleet.whenUp(slot);
    return null;
  }
}

const PROGRESS = appPaths(APP_CODE).progress;

export async function signIn(ctx: SoakContext, phone: Phone): Promise<string> {
  const login: LoginRequest = { id_token: `dev:${phone.account}`, cihaz: APP_CODE };
  const a = await send(ctx, phone, 'login', PATHS.login, '', login);
  return a?.status === 200 && typeof a.json.token === 'string' ? a.json.token : '';
}

export async function download(ctx: SoakContext, phone: Phone, token: string): Promise<Answer | null> {
  return send(ctx, phone, 'download', PROGRESS, token);
}

/** A phone's life until the deadline: sign in, then download, merge, win something, upload, again. */
export async function runPhone(ctx: SoakContext, phone: Phone): Promise<void> {
  let token = '';
  let local: CloudDocument = readCloudDocument({}).document;
  let seq = 0;
  while (Date.now() < ctx.deadline) {
    if (!token) {
      token = await signIn(ctx, phone);
      continue;
    }
    const before = ctx.ledger.snapshot(phone.account);
    const got = await download(ctx, phone, token);
    if (!got) continue;
    if (got.status === 401) token = '';
    if (got.status !== 200) continue;
    ctx.ledger.inspect(phone.account, got.json.data, before);
    local = mergeCloudDocuments(local, readCloudDocument(got.json.data ?? {}).document);
    seq++;
    const level = (seq * 7 + phone.offset) % 100;
    local.stars[level] = Math.max(local.stars[level], 1 + ((seq + phone.offset) % 3));
    local.hints_earned = { ...local.hints_earned, [phone.id]: seq };
    local.hints = Math.max(0, hintBalance(local));
    local.owner = phone.account;
    const up = await send(ctx, phone, 'upload', PROGRESS, token, { data: local });
    if (up?.status === 200) ctx.ledger.ack(phone.id, seq);
    if ((seq + phone.offset) % 25 === 0) {
      await send(ctx, phone, 'logout', PATHS.logout, token, {});
      token = '';
    }
  }
}
