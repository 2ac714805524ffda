import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended: the sheet was shown (and closed), the text went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The platform's share sheet for plain text. */
export interface ShareSheet {
  /** Never rejects. Without a share sheet (most desktop browsers) the text is copied instead. */
  shareText(text: string): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) =>
  (e instanceof Error || (typeof e === 'object' && e !== null)) &&
  ((e as { name?: string }).name === 'AbortError' ||
    /cancel/i.test(String((e as { message?: string }).message)));

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    const native = Capacitor.isNativePlatform();
    if (native || (await Share.canShare().catch(() => ({ value: false }))).value) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        if (native) return 'failed';
        // A browser may refuse its sheet (no user gesture, a blocked permission): copy instead.
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Pages served without https have no clipboard API; the old way below still works there.
  }
  try {
    const ta = document.createElement('textarea');
    ta.value = text;
    ta.setAttribute('readonly', '');
    ta.style.position = 'fixed';
    ta.style.opacity = '0';
    document.body.appendChild(ta);
    ta.select();
    const ok = document.execCommand('copy');
    ta.remove();
    return ok;
  } catch {
    return false;
  }
}

/** Keeps every shared text; for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
