import { useEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from '../core/change_notifier';

/** Redraws the calling component whenever `notifier` fires; nothing while it is null. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!notifier) return;
    const l = () => bump(undefined);
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
}
