// The local game server: `tsx server/main.ts --help` lists the settings.
import { NewerSchemaError } from './migrations';
import { describeStorage, StorageUnavailableError } from './open_storage';
import { startServer } from './server';
import { readSettings, SettingsError } from './settings';
import { DamagedDatabaseError } from './storage';

const STOP_GRACE_MS = 10_000;

try {
  const settings = readSettings(process.argv.slice(2), process.env);
  const log = (line: string) => console.error(line);
  const running = await startServer(settings, { log, access: settings.verbose ? log : undefined });
  const notes = [settings.devSignIn ? 'developer sign-in on' : '', describeStorage(settings)].filter(Boolean);
  // Tests read the first line to learn the port.
  console.log(`game server listening on ${running.url} (${notes.join(', ')})`);
  // An orderly stop: no new connections, /readyz says 503, requests under way get up to 10 s to finish.
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => {
      running.close(STOP_GRACE_MS).then(() => process.exit(0));
    });
} catch (e) {
  if (e instanceof SettingsError && e.isHelp) {
    console.log(e.message);
    process.exit(0);
  }
  // One line that a supervisor's log shows whole. Exit code 2: the setup must change first (a bad
  // setting, a damaged database, one of a newer server); 3: it may pass (the database or the disk
  // away or full, the port taken), so a supervisor tries again.
  const lasting =
    e instanceof SettingsError ||
    e instanceof DamagedDatabaseError ||
    e instanceof NewerSchemaError ||
    (e instanceof StorageUnavailableError && e.lasting);
  const known = lasting || e instanceof StorageUnavailableError;
  const text = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: string }).code;
  console.error(
    known ? text : `the game server could not start: ${text.replace(/\s+/g, ' ')}${code ? ` (${code})` : ''}`,
  );
  process.exit(lasting ? 2 : 3);
}
