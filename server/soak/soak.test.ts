/*
 * Checks the soak at two levels. The first test feeds a ledger hand-made documents and compares
 * its verdicts and running counters with known answers. The second runs the whole soak as a child
 * process and judges it only by its printed report and exit code, so the wording of that report is
 * part of what is tested.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backend } from '../testing/backends';
import { Ledger, makePhones } from './client';

describe('the soak ledger', () => {
  it('tells crossed, backward and lost documents from sound ones', () => {
    const ledger = new Ledger(makePhones(4, 1));
    ledger.ack('phone0', 1);
    ledger.ack('phone0', 2);
    ledger.ack('phone1', 5);
    const before = ledger.snapshot('soak0@soak.test');
    const own = { owner: 'soak0@soak.test', hints_earned: { phone0: 2, phone1: 5 } };
    // Each row holds a document, whether it is sound, and how many acknowledged uploads it lacks.
    // Lost counts acknowledgements, not the gap in value: null misses all three (1, 2 and 5),
    // while phone0 at 1 misses just the second.
    const cases: [unknown, boolean, number][] = [
      [own, true, 0],
      [{ ...own, hints_earned: { phone0: 3, phone1: 6 } }, true, 0],
      [{ ...own, owner: 'soak1@soak.test' }, false, 0],
      [{ ...own, hints_earned: { ...own.hints_earned, phone2: 1 } }, false, 0],
      [{ ...own, hints_earned: { phone0: 1, phone1: 5 } }, false, 1],
      [null, false, 3],
    ];
    for (const [doc, sound, lost] of cases)
      expect([
        doc,
        ledger.inspect('soak0@soak.test', doc, before),
        ledger.lost('soak0@soak.test', doc),
      ]).toEqual([doc, sound, lost]);
    // The counters add up over the loop: the foreign owner and the phone2 entry are crossed,
    // phone0 back at 1 and the null document went backwards.
    expect([ledger.crossed, ledger.backwards]).toEqual([2, 2]);
  });
});

describe(`a short soak on ${backend}`, () => {
  it('loses, crosses and turns back nothing over one kill, and finds the database sound', async () => {
    // On PostgreSQL the database server is stopped (fast, then immediate) and has its sessions ended too.
    const faults = backend === 'postgres' ? ['--stops=2', '--terminations=1'] : [];
    const root = join(import.meta.dirname, '..', '..');
    // On PostgreSQL several processes share the database, and requests go to each in turn.
    const servers = backend === 'postgres' ? 3 : 1;
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/soak/main.ts',
        `--duration=${backend === 'postgres' ? 6 : 3}`,
        '--clients=16',
        '--kills=1',
        `--backend=${backend}`,
        `--servers=${servers}`,
        ...faults,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    const code = await new Promise((ok) => child.on('exit', ok));
    expect(out).toContain(`${servers} server process(es)`);
    // Each server starts once and the killed one starts again: 4 starts for three servers, 2 for
    // one.
    expect(out).toContain(`kills 1, server starts ${servers + 1}`);
    expect(out).toContain('server processes that exited by themselves 0\n');
    if (backend === 'postgres')
      expect(out).toContain('database stops 2 (fast 1, immediate 1), session terminations 1 of 10 rounds (');
    // Demands a nonzero count, since a run that stored nothing would also report none lost.
    expect(out).toMatch(/acknowledged uploads [1-9]\d*, lost 0\n/);
    expect(out).toMatch(/crossed between accounts 0\n.*went backwards 0\nintegrity check ok\n/);
    // Comparing both together prints the full report when the exit code is wrong.
    expect([code, out]).toEqual([0, expect.stringContaining('soak passed')]);
  }, 120_000); // the servers, and on PostgreSQL a database server too, start on a machine that may be busy
});
