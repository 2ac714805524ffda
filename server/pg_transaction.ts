import type pg from 'pg';

/**
 * Runs fn in one transaction on one connection of the pool; a connection whose rollback fails is thrown away.
 * While it is checked out the pool does not listen to the connection: a database that restarts or
 * ends the session makes the driver emit an error, which unheard would end the whole process. The
 * query in flight fails by itself, so hearing the error is all it takes.
 */
export async function inTransaction<T>(pool: pg.Pool, fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  let broken = false;
  const onError = () => {
    broken = true;
  };
  // The listener goes on in the pool's own callback: the driver may read the end of the session in
  // the same turn that hands the connection over, before an awaiting caller would run again.
  const c = await new Promise<pg.PoolClient>((ok, fail) => {
    pool.connect((e, client) => {
      if (e || !client) return fail(e ?? new Error('the pool gave no connection'));
      client.on('error', onError);
      ok(client);
    });
  });
  try {
    await c.query('BEGIN');
    const result = await fn(c);
    await c.query('COMMIT');
    return result;
  } catch (e) {
    await c.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw e;
  } finally {
    // A broken connection is thrown away and may still speak up on its way out: it keeps its listener.
    if (!broken) c.off('error', onError);
    c.release(broken);
  }
}
