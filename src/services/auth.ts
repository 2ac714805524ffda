import { config } from '../config';
import { Progress } from '../core/progress';
import { platform } from '../platform';
import { isSignInCancelled } from '../platform/google_sign_in';
import { Cloud } from './cloud';

/** Links the player to a game-server account through Google Sign-In, and undoes the link. */
export class Auth {
  /** Whether Google Sign-In was initialised in this run; after a restart it is initialised again. */
  static initialized = false;

  /**
   * Whether this build can sign a player in at all: a build without Google's client id (and without
   * the developer chooser) offers no sign-in rather than one that always fails.
   */
  static canSignIn(): boolean {
    return platform.googleSignIn.usable(config.googleServerClientId);
  }

  /** True once signed in and the first sync has run; false when the player closed the chooser. */
  static async google(): Promise<boolean> {
    const g = platform.googleSignIn;
    if (!Auth.initialized) {
      await g.initialize(config.googleServerClientId);
      Auth.initialized = true;
    }
    let account: Awaited<ReturnType<typeof g.authenticate>>;
    try {
      account = await g.authenticate();
    } catch (e) {
      if (isSignInCancelled(e)) return false;
      throw e;
    }
    let name = account.name;
    const serverName = await Cloud.login(name, account.idToken);
    if (name === '') name = serverName !== '' ? serverName : account.email;
    Progress.instance.setUser(name, account.photoUrl, 'google');
    // The server's progress is merged before the sign-in counts as done.
    await Cloud.sync();
    return true;
  }

  /** Never fails: every failure on the way is ignored and the local sign-out always happens. */
  static async signOut(): Promise<void> {
    await Cloud.logout();
    await Auth._endLocally();
  }

  /** True when the server confirmed the deletion and the player is signed out; otherwise nothing changes. */
  static async deleteAccount(): Promise<boolean> {
    if (!(await Cloud.deleteAccount())) return false;
    await Auth._endLocally();
    return true;
  }

  private static async _endLocally(): Promise<void> {
    const p = Progress.instance;
    if (p.userProvider === 'google' && Auth.initialized) {
      try {
        await platform.googleSignIn.signOut();
      } catch {
        // The local sign-out below does not depend on Google's.
      }
    }
    p.endSignIn();
  }
}
