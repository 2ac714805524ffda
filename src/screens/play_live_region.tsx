import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { GameController } from '../core/game_controller';
import { tr } from '../l10n';
import { announce, snapshotOf } from './play_announcer';

/** A polite live region that says what each move on the board did. */
export function PlayLiveRegion({ ctl }: { ctl: GameController }): JSX.Element {
  const [said, setSaid] = useState({ text: '', seq: 0 });
  useEffect(() => {
    let before = snapshotOf(ctl);
    const onChange = () => {
      const after = snapshotOf(ctl);
      const text = announce(before, after, tr);
      before = after;
      if (text !== '') setSaid((s) => ({ text, seq: s.seq + 1 }));
    };
    ctl.addListener(onChange);
    return () => ctl.removeListener(onChange);
  }, [ctl]);
  return (
    <div class="cb-sr-only gs-live" role="status" aria-live="polite" aria-atomic="true">
      {/* A fresh node each time, so the same sentence twice in a row is said twice. */}
      <span key={said.seq}>{said.text}</span>
    </div>
  );
}
