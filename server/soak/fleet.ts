import { readFileSync } from 'node:fs';
import { type ServerProcess, spawnServer } from '../server_process';
import type { SoakBackend } from './backend';

/** The peak resident memory of a process so far, in bytes, where the system tells it (Linux). */
function peakMemory(pid: number): number | null {
  try {
    const m = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : null;
  } catch {
    return null;
  }
}

interface Slot {
  server: ServerProcess | null;
  /** Settles when the slot's server answers again. */
  up: Promise<void>;
}

/**
 * The server processes of a run, all on one back end, each on a free loopback port. A killed server
 * is started again in its slot; clients ask for the slot's address before every request.
 */
export class Fleet {
  private readonly _slots: Slot[] = [];
  private _sampler: ReturnType<typeof setInterval> | null = null;
  /** The highest peak memory seen of any server process. */
  peakBytes: number | null = null;
  starts = 0;
  kills = 0;
  /** Server processes that ended without being told to: each is a fault of the server. */
  unexpectedExits = 0;
  /** Lines the servers wrote to their error stream, which an orderly run leaves empty. */
  readonly serverLog: string[] = [];

  constructor(
    private readonly _backend: SoakBackend,
    private readonly _count: number,
    private readonly _extraArgs: string[] = [],
  ) {}

  get size(): number {
    return this._count;
  }

  async start(): Promise<void> {
    for (let i = 0; i < this._count; i++) {
      this._slots.push({ server: null, up: Promise.resolve() });
      await this._launch(i);
    }
    this._sampler = setInterval(() => this._sample(), 200);
  }

  /** The slot's address, or null while its server is down. */
  url(slot: number): string | null {
    return this._slots[slot].server?.url ?? null;
  }

  /** Waits until the slot's server is up again. */
  whenUp(slot: number): Promise<void> {
    return this._slots[slot].up;
  }

  /** Ends the slot's server with SIGKILL, mid-write as a crash would, and starts it again. */
  async killAndRestart(slot: number): Promise<void> {
    const s = this._slots[slot];
    const server = s.server!;
    this._sample();
    let restarted!: () => void;
    s.up = new Promise((ok) => {
      restarted = ok;
    });
    s.server = null;
    await server.kill();
    this._collect(server);
    this.kills++;
    await this._launch(slot);
    restarted();
  }

  /**
   * Milliseconds until every server answers its readiness check again (200 from /readyz), asked
   * every 20 ms; a server that is down for a kill is waited for as well.
   */
  async untilReady(): Promise<number> {
    const t0 = performance.now();
    await Promise.all(
      this._slots.map(async (s, slot) => {
        for (;;) {
          await s.up;
          const url = this.url(slot);
          const status = url
            ? await fetch(`${url}/readyz`, { signal: AbortSignal.timeout(5000) }).then(
                (r) => r.status,
                () => 0,
              )
            : 0;
          if (status === 200) return;
          await new Promise((ok) => setTimeout(ok, 20));
        }
      }),
    );
    return performance.now() - t0;
  }

  /** Stops every server in order and waits for them to go. */
  async stop(): Promise<void> {
    if (this._sampler) clearInterval(this._sampler);
    this._sample();
    await Promise.all(
      this._slots.map(async (s) => {
        const server = s.server;
        s.server = null;
        if (!server) return;
        await server.stop();
        this._collect(server);
      }),
    );
  }

  private async _launch(slot: number): Promise<void> {
    const server = await spawnServer(
      ['--port=0', '--dev-sign-in', ...this._backend.serverArgs(), ...this._extraArgs],
      this._backend.serverEnv(),
    );
    this.starts++;
    this._slots[slot].server = server;
    // The soak takes a slot's server out before it kills or stops it; one still in its slot when it
    // goes has ended by itself. It is counted, and started again so the run can go on and tell.
    void server.exited.then(async (how) => {
      const s = this._slots[slot];
      if (s.server !== server) return;
      this.unexpectedExits++;
      this.serverLog.push(`server in slot ${slot} exited by itself (${how})`);
      this._collect(server);
      let restarted!: () => void;
      s.up = new Promise((ok) => {
        restarted = ok;
      });
      s.server = null;
      await this._launch(slot);
      restarted();
    });
  }

  private _collect(server: ServerProcess): void {
    this.serverLog.push(...server.log);
  }

  private _sample(): void {
    for (const s of this._slots) {
      const bytes = s.server ? peakMemory(s.server.pid) : null;
      if (bytes !== null) this.peakBytes = Math.max(this.peakBytes ?? 0, bytes);
    }
  }
}
