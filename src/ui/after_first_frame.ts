import { useEffect, useState } from 'preact/hooks';
import { afterNextFrame } from './idle';

/**
 * False until the page's first frame has been drawn: the comb and the drifting bees, which the page
 * is whole without, wait for it rather than hold that frame back (they took most of the start's
 * first task: the bees' pictures, the comb's painting and the layouts they measured).
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    return afterNextFrame(() => setAfter(true));
  }, [after]);
  return after;
}
