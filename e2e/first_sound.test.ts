import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { SOUND_NAMES } from '../src/services/sfx';
import { openPhone, type Phone, startWithStorage, touchTap } from './harness/phone';
import { onScreen, screen } from './menus_helpers';

// The game's own Web Audio, watched from outside: which context was made when, which decoded
// buffer each started source plays. The sounds are decoded in their fixed order, so the n-th
// buffer is the n-th sound.
declare global {
  interface Window {
    audioSpy: { madeInEvent: boolean[]; decoded: number; started: string[] };
  }
}

function installSpy(names: readonly string[]): void {
  const spy: Window['audioSpy'] = { madeInEvent: [], decoded: 0, started: [] };
  window.audioSpy = spy;
  const names_ = new WeakMap<AudioBuffer, string>();
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(opts?: AudioContextOptions) {
      super(opts);
      // Made inside an event handler means made on a touch's own path.
      spy.madeInEvent.push(window.event !== undefined);
    }
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    return decode.call(this, data).then((b: AudioBuffer) => {
      names_.set(b, names[spy.decoded++] ?? '?');
      return b;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: number[]) {
    spy.started.push(this.buffer ? (names_.get(this.buffer) ?? '?') : 'none');
    return start.apply(this, a as [number?, number?, number?]);
  };
}

let phone: Phone;
beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone.close();
});

describe('the first sound', () => {
  it('the tap on Play is heard, once; the sounds were made ready while the home screen waited', async () => {
    const { page, cdp } = phone;
    await page.addInitScript(installSpy, SOUND_NAMES);
    await startWithStorage(page, inject('appUrl'), { introSeen: 'b:1' });
    await onScreen(page, 'home');
    // Decoded before any touch, and the context was made apart from any event.
    await page.waitForFunction((n) => window.audioSpy.decoded === n, SOUND_NAMES.length);
    expect(await page.evaluate(() => window.audioSpy.madeInEvent)).toEqual([false]);
    const play = (await screen(page, 'home').locator('[data-test="play"] button').boundingBox())!;
    await touchTap(cdp, { x: play.x + play.width / 2, y: play.y + play.height / 2 });
    await page.waitForSelector('.nav-shown .gs-board canvas');
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.audioSpy.started)).toEqual(['tap']);
    expect(await page.evaluate(() => window.audioSpy.madeInEvent)).toEqual([false]);
  });
});
