/*
 * Fills the server with 512 half-sent requests, then opens five more connections one at a time,
 * printing how long each lasted and how many held ones have closed by then. A time near 3000 ms
 * means the client's own timer ended the wait, not the server.
 */
import { connect, type Socket } from 'node:net';
import { spawnServer } from '../server/server_process';
const srv = await spawnServer(['--port=0', '--db=/tmp/capdb.sqlite']);
const opened: Socket[] = [];
for (let i = 0; i < 512; i++)
  opened.push(await new Promise<Socket>((ok) => { const s = connect(srv.port, '127.0.0.1', () => ok(s)); s.on('error', () => {}); s.write('GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\n'); }));
let closedHeld = 0; for (const s of opened) s.on('close', () => closedHeld++);
await new Promise((r) => setTimeout(r, 500));
for (let i = 0; i < 5; i++) {
  const t0 = Date.now();
  await new Promise<void>((ok) => { const s = connect(srv.port, '127.0.0.1'); s.on('error', () => {}); s.on('close', () => ok()); s.write('GET / HTTP/1.1\r\n'); setTimeout(() => s.destroy(), 3000); });
  console.log('beyond', i, Date.now() - t0, 'held closed', closedHeld);
}
for (const s of opened) s.destroy();
await srv.stop();
