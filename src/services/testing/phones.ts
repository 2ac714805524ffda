// Several phones in one test process: each has its own record, put in the shared slot for its steps.
import { Progress } from '../../core/progress';
import type { PrefsStore } from '../../platform/prefs';
import { Cloud } from '../cloud';

/** A phone's record as start-up reads it from its store. */
export async function startPhone(store: PrefsStore): Promise<Progress> {
  const p = new Progress(store);
  await p.read();
  return p;
}

/** Runs one phone's step with its record in the shared slot, as if on its own phone. */
export async function onPhone<T>(p: Progress, step: () => Promise<T> | T): Promise<T> {
  Progress.setInstanceForTests(p);
  return step();
}

/** One sync of the phone's record with the server; true when it went through. */
export const syncPhone = (p: Progress): Promise<boolean> => onPhone(p, () => Cloud.sync());
