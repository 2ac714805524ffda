// The local game server: `tsx server/main.ts --help` lists the settings.
import { describeStorage, StorageUnavailableError } from './open_storage';
import { startServer } from './server';
import { readSettings, SettingsError } from './settings';
import { DamagedDatabaseError } from './storage';

try {
  const settings = readSettings(process.argv.slice(2), process.env);
  const log = (line: string) => console.error(line);
  const running = await startServer(settings, { log, access: settings.verbose ? log : undefined });
  const notes = [settings.devSignIn ? 'developer sign-in on' : '', describeStorage(settings)].filter(Boolean);
  // Tests read the first line to learn the port.
  console.log(`game server listening on ${running.url} (${notes.join(', ')})`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => {
      running.close().then(() => process.exit(0));
    });
} catch (e) {
  if (e instanceof SettingsError && e.isHelp) {
    console.log(e.message);
    process.exit(0);
  }
  console.error(
    e instanceof SettingsError || e instanceof DamagedDatabaseError || e instanceof StorageUnavailableError
      ? e.message
      : e,
  );
  process.exit(2);
}
