/** The endpoints a soak client calls, in the order the figures are printed. */
const ENDPOINTS = ['login', 'download', 'upload', 'logout'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/** Why a request counted as an error. */
type ErrorKind = 'connection' | 'unexpected answer' | 'database away';

/** Latencies and outcomes of every request of a run. */
export class Stats {
  private readonly _latencies = new Map<Endpoint, number[]>(ENDPOINTS.map((e) => [e, []]));
  private readonly _errors = new Map<ErrorKind, number>();
  /** A few examples of unexpected answers, to say what went wrong. */
  readonly examples: string[] = [];
  requests = 0;

  /** A request that got an answer, whatever its status. */
  answered(endpoint: Endpoint, ms: number): void {
    this.requests++;
    this._latencies.get(endpoint)!.push(ms);
  }

  failed(kind: ErrorKind, what: string): void {
    if (kind === 'connection') this.requests++;
    this._errors.set(kind, (this._errors.get(kind) ?? 0) + 1);
    if (kind === 'unexpected answer' && this.examples.length < 5) this.examples.push(what);
  }

  errorCount(kind?: ErrorKind): number {
    if (kind) return this._errors.get(kind) ?? 0;
    let n = 0;
    for (const v of this._errors.values()) n += v;
    return n;
  }

  /** One line per endpoint: requests answered, median and 99th percentile in milliseconds. */
  table(): string[] {
    const rows = ['endpoint   answered    p50 ms    p99 ms'];
    for (const e of ENDPOINTS) {
      const ms = [...this._latencies.get(e)!].sort((a, b) => a - b);
      rows.push(
        `${e.padEnd(10)} ${String(ms.length).padStart(8)} ${fmt(percentile(ms, 0.5))} ${fmt(percentile(ms, 0.99))}`,
      );
    }
    return rows;
  }
}

const fmt = (v: number | null) => (v === null ? '-' : v.toFixed(1)).padStart(9);

/** The nearest-rank percentile of sorted values; null for none. */
function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** How long after the database is back a 503 still counts as its doing: requests sent before it returned. */
const GRACE_MS = 2000;

/**
 * The spans during which the soak made the database fail. A 503 is the answer the server owes a
 * request it cannot serve then; at any other time it is a fault of the server.
 */
export class FaultWindows {
  private readonly _spans: { from: number; to: number }[] = [];
  private _openSince: number | null = null;

  open(): void {
    this._openSince = Date.now();
  }

  close(): void {
    if (this._openSince === null) return;
    this._spans.push({ from: this._openSince, to: Date.now() + GRACE_MS });
    this._openSince = null;
  }

  /** Whether a request sent at `sent` and answered at `answered` overlapped a fault. */
  covers(sent: number, answered: number): boolean {
    if (this._openSince !== null && answered >= this._openSince) return true;
    return this._spans.some((s) => sent <= s.to && answered >= s.from);
  }
}
