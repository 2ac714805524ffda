import { afterAll } from 'vitest';
import { startXvfb } from './harness/engines';
import { openWebKit } from './harness/webkit';
import { journey } from './journey';

// WebKit, the engine of every iPhone browser and of the iOS app, as WebKitGTK's MiniBrowser. It
// draws only on a display, so it gets an X server of its own.
let xvfb: Awaited<ReturnType<typeof startXvfb>> | null = null;
afterAll(() => xvfb?.stop());

journey('WebKit', async () => {
  xvfb = await startXvfb();
  return openWebKit(xvfb.display);
});
