import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  /** 0 asks the system for a free port. */
  port: number;
  dbPath: string;
  /** A PostgreSQL address; when given (not empty), the server keeps its data there instead of in dbPath. */
  databaseUrl?: string;
  /** Most connections one process holds to PostgreSQL; 10 when not given. */
  dbPoolSize?: number;
  googleClientId: string;
  devSignIn: boolean;
  origins: string[];
  /** Logs every request. */
  verbose: boolean;
  /** Lowered or raised limits against slow and greedy clients; the rest keep their defaults. */
  limits?: Partial<ServerLimits>;
}

interface ServerLimits {
  /** A client that has not sent its whole header by then is dropped. */
  headersMs: number;
  /** Nor its whole request, body included. */
  requestMs: number;
  /** Connections held open at once; the next ones are closed at once, the ones being served go on. */
  connections: number;
}

export const DEFAULT_LIMITS: ServerLimits = { headersMs: 10_000, requestMs: 30_000, connections: 512 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DB = join(root, '.local', 'game_server.sqlite');
export const DEFAULT_POOL = 10;
const DEFAULT_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const usage = `game server options (each also an environment variable):
  --port N                  GAME_SERVER_PORT              default 8787; 0 picks a free port
  --db PATH                 GAME_SERVER_DB                default .local/game_server.sqlite
  --database-url URL        DATABASE_URL                  postgresql://… : keep the data on PostgreSQL instead
  --db-pool N               GAME_SERVER_DB_POOL           default 10; most PostgreSQL connections per process
  --google-client-id ID     GAME_SERVER_GOOGLE_CLIENT_ID  OAuth client id(s) id tokens must be for
  --dev-sign-in             GAME_SERVER_DEV_SIGN_IN=1     accept "dev:<e-mail>" id tokens (loopback only)
  --allow-origin A,B        GAME_SERVER_ORIGINS           origins admitted by CORS
  --verbose                 GAME_SERVER_VERBOSE=1         one log line per request
  --headers-timeout MS      GAME_SERVER_HEADERS_TIMEOUT   default 10000; time for a request's header
  --request-timeout MS      GAME_SERVER_REQUEST_TIMEOUT   default 30000; time for a whole request
  --max-connections N       GAME_SERVER_MAX_CONNECTIONS   default 512; connections open at once`;

export class SettingsError extends Error {
  constructor(
    message: string,
    readonly isHelp = false,
  ) {
    super(message);
  }
}

const knownOptions = [
  'port',
  'db',
  'database-url',
  'db-pool',
  'google-client-id',
  'allow-origin',
  'headers-timeout',
  'request-timeout',
  'max-connections',
];

/** Flags win over environment variables, which win over the defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): ServerSettings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') throw new SettingsError(usage, true);
    if (a === '--dev-sign-in' || a === '--verbose') {
      flags.set(a.slice(2), '1');
      continue;
    }
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(a);
    if (!m || !knownOptions.includes(m[1])) throw new SettingsError(`unknown option ${a}\n${usage}`);
    const v = m[2] ?? argv[++i];
    if (v === undefined) throw new SettingsError(`${a} needs a value`);
    flags.set(m[1], v);
  }
  const pick = (flag: string, name: string): string | undefined => flags.get(flag) ?? env[name];

  const portText = pick('port', 'GAME_SERVER_PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new SettingsError(`bad port ${portText}`);
  // A database file named on the command line beats an address left in the environment.
  const fileChosen = flags.has('db') && !flags.has('database-url');
  const databaseUrl = fileChosen ? '' : (pick('database-url', 'DATABASE_URL') ?? '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new SettingsError('the database address must start with postgresql://');
  const poolText = pick('db-pool', 'GAME_SERVER_DB_POOL') ?? String(DEFAULT_POOL);
  const dbPoolSize = Number(poolText);
  if (!/^\d+$/.test(poolText) || dbPoolSize < 1 || dbPoolSize > 1000)
    throw new SettingsError(`bad database pool size ${poolText}`);
  const origins = (pick('allow-origin', 'GAME_SERVER_ORIGINS') ?? DEFAULT_ORIGINS.join(','))
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  const on = (flag: string, name: string) => ['1', 'true'].includes(pick(flag, name) ?? '0');
  const count = (flag: string, name: string, fallback: number): number => {
    const v = pick(flag, name);
    if (v === undefined) return fallback;
    if (!/^\d{1,9}$/.test(v) || Number(v) < 1)
      throw new SettingsError(`--${flag} must be a positive whole number`);
    return Number(v);
  };
  const d = DEFAULT_LIMITS;
  const limits: ServerLimits = {
    headersMs: count('headers-timeout', 'GAME_SERVER_HEADERS_TIMEOUT', d.headersMs),
    requestMs: count('request-timeout', 'GAME_SERVER_REQUEST_TIMEOUT', d.requestMs),
    connections: count('max-connections', 'GAME_SERVER_MAX_CONNECTIONS', d.connections),
  };
  // The header is part of the request, so its limit cannot be the longer one.
  limits.headersMs = Math.min(limits.headersMs, limits.requestMs);
  return {
    port,
    dbPath: resolve(pick('db', 'GAME_SERVER_DB') ?? DEFAULT_DB),
    databaseUrl,
    dbPoolSize,
    googleClientId: pick('google-client-id', 'GAME_SERVER_GOOGLE_CLIENT_ID') ?? '',
    devSignIn: on('dev-sign-in', 'GAME_SERVER_DEV_SIGN_IN'),
    origins,
    verbose: on('verbose', 'GAME_SERVER_VERBOSE'),
    limits,
  };
}
