import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** What the server knows of one open connection. */
interface Tracked {
  /** Requests begun on it and not yet answered. */
  inFlight: Set<{ req: IncomingMessage; res: ServerResponse }>;
  /** Bytes it had sent when its last answer ended: more since then is a request on its way. */
  answeredBytes: number;
  /** Bytes it had sent when last looked at, and when that count last moved. */
  seenBytes: number;
  lastActive: number;
  /** Set once a request on it could not be read: it gets its answer and is closed. */
  failed: boolean;
}

/**
 * How long a connection is left to send its first request before it counts as idle: long enough
 * for any client on this machine, far shorter than the time the oldest of many idle sockets sat.
 */
const GRACE_MS = 50;

function rawAnswer(status: number, error: string, extra = ''): string {
  const body = JSON.stringify({ ok: false, error });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n${extra}` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

/** Node's own statuses for a request it cannot read, with our body. */
function unreadable(code: string | undefined): string {
  if (code === 'HPE_HEADER_OVERFLOW') return rawAnswer(431, 'request header too large');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return rawAnswer(408, 'request took too long');
  return rawAnswer(400, 'bad request');
}

/**
 * Holds the connections of a server to a cap, fairly, and answers what the request handler never
 * sees. At the cap a new connection takes the place of the idle one (no request begun, none being
 * answered) that was least recently active, so one client holding many idle sockets cannot keep the
 * others out; only when every connection is at work, or came just now, is the new one closed at once. A request that
 * cannot be read gets 400 (431, 408) after the answers to the requests before it on its connection,
 * and the connection is closed (a body broken half-way gets its 400 at once, as nothing more of it
 * can come); a tunnel (CONNECT) gets 405 and is closed.
 */
export function guardConnections(server: Server, cap: number): void {
  const open = new Map<Socket, Tracked>();

  /** The idle connection active least recently, or null when every one is at work. */
  const leastActiveIdle = (): Socket | null => {
    const now = Date.now();
    let pick: Socket | null = null;
    let pickActive = Number.POSITIVE_INFINITY;
    for (const [socket, t] of open) {
      if (socket.bytesRead !== t.seenBytes) {
        t.seenBytes = socket.bytesRead;
        t.lastActive = now;
      }
      const idle = t.inFlight.size === 0 && !t.failed && socket.bytesRead === t.answeredBytes;
      if (idle && t.lastActive < pickActive) {
        pick = socket;
        pickActive = t.lastActive;
      }
    }
    return pick;
  };

  server.on('connection', (socket: Socket) => {
    if (open.size >= cap) {
      const idle = leastActiveIdle();
      // An idle one that came a moment ago has had no time to speak yet: the newcomer goes instead.
      if (!idle || Date.now() - open.get(idle)!.lastActive < GRACE_MS) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.set(socket, {
      inFlight: new Set(),
      answeredBytes: 0,
      seenBytes: 0,
      lastActive: Date.now(),
      failed: false,
    });
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const t = open.get(socket);
    if (!t) return;
    const entry = { req, res };
    t.inFlight.add(entry);
    t.lastActive = Date.now();
    res.once('close', () => {
      t.inFlight.delete(entry);
      t.lastActive = Date.now();
      if (t.inFlight.size === 0) {
        t.answeredBytes = socket.bytesRead;
        socket.emit('answered');
      }
    });
  });

  server.on('clientError', (e: NodeJS.ErrnoException, socket: Socket) => {
    const t = open.get(socket);
    if (e.code === 'ECONNRESET' || !socket.writable || !t) {
      socket.destroy();
      return;
    }
    // The parser may report the same broken stream more than once.
    if (t.failed) return;
    t.failed = true;
    const answer = () => {
      if (socket.writable) socket.end(unreadable(e.code));
      else socket.destroy();
    };
    const pending = [...t.inFlight];
    if (pending.length === 0) return answer();
    // The broken bytes belong to a request still being read: its handler will never see the rest,
    // so it is answered here, if nothing of its answer went out yet, and the connection closed.
    if (pending.some((p) => !p.req.complete)) {
      if (socket.writable && !pending.some((p) => p.res.headersSent)) socket.write(unreadable(e.code));
      socket.destroy();
      return;
    }
    // Requests read whole before it get their answers first, then the broken one its own.
    socket.once('answered', answer);
  });

  server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    socket.end(rawAnswer(405, 'tunnels are not offered here', 'Allow: GET, POST, OPTIONS\r\n'));
  });
}
