import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { GameController } from '../core/game_controller';
import { tr } from '../l10n';
import { announce, snapshotOf } from './play_announcer';

/** How long the board stays as it is before the live region tells what changed. */
const kSettleMs = 250;

/**
 * A polite live region that says what each move on the board did; `hintReason` gives what the
 * latest hint's bee stands for.
 */
export function PlayLiveRegion({
  ctl,
  hintReason,
}: {
  ctl: GameController;
  hintReason?: () => string;
}): JSX.Element {
  const [said, setSaid] = useState({ text: '', seq: 0 });
  // Read when a change is told, so a new function at each redraw does not start the region anew.
  const reason = useRef(hintReason);
  reason.current = hintReason;
  useEffect(() => {
    let before = snapshotOf(ctl);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Told once the board has been still for a moment: a stroke over many cells is one change
    // (and says nothing), and no new sentence lays the page out at every cell of it.
    const tell = () => {
      timer = null;
      const after = snapshotOf(ctl);
      const text = announce(before, after, tr, reason.current?.() ?? '');
      before = after;
      if (text !== '') setSaid((s) => ({ text, seq: s.seq + 1 }));
    };
    const onChange = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(tell, kSettleMs);
    };
    ctl.addListener(onChange);
    return () => {
      if (timer !== null) clearTimeout(timer);
      ctl.removeListener(onChange);
    };
  }, [ctl]);
  return (
    <div class="cb-sr-only gs-live" role="status" aria-live="polite" aria-atomic="true">
      {/* A fresh node each time, so the same sentence twice in a row is said twice. */}
      <span key={said.seq}>{said.text}</span>
    </div>
  );
}
