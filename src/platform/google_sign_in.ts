import { Capacitor } from '@capacitor/core';

/** The chosen Google account as the game needs it; absent values are "". */
export interface GoogleAccount {
  name: string;
  email: string;
  photoUrl: string;
  idToken: string;
}

/** The error code with which the chooser reports that the player closed it. */
export const SIGN_IN_CANCELLED = 'USER_CANCELLED';

export function isSignInCancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === SIGN_IN_CANCELLED;
}

export interface GoogleSignIn {
  /** Whether a sign-in can succeed in this build: the chooser has the client ids it needs. */
  usable(serverClientId: string): boolean;
  initialize(serverClientId: string): Promise<void>;
  /** Shows the account chooser; rejects with code SIGN_IN_CANCELLED when the player closes it. */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

/** Google Sign-In through the Capacitor social-login plugin, loaded only when first used. */
export class CapgoGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _iosClientId = '',
    private readonly _os = Capacitor.getPlatform(),
  ) {}

  /** Google answers no client without its id, and on iOS the app's own client id as well. */
  usable(serverClientId: string): boolean {
    return serverClientId !== '' && (this._os !== 'ios' || this._iosClientId !== '');
  }

  private async _plugin() {
    return (await import('@capgo/capacitor-social-login')).SocialLogin;
  }

  async initialize(serverClientId: string): Promise<void> {
    const google: { webClientId: string; iOSServerClientId: string; iOSClientId?: string; mode: 'online' } = {
      webClientId: serverClientId,
      iOSServerClientId: serverClientId,
      mode: 'online',
    };
    if (this._iosClientId) google.iOSClientId = this._iosClientId;
    await (await this._plugin()).initialize({ google });
  }

  async authenticate(): Promise<GoogleAccount> {
    const { result } = await (await this._plugin()).login({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    if (result.responseType !== 'online' || !result.idToken) throw new Error('Google gave no id token');
    return {
      name: result.profile.name ?? '',
      email: result.profile.email ?? '',
      photoUrl: result.profile.imageUrl ?? '',
      idToken: result.idToken,
    };
  }

  async signOut(): Promise<void> {
    await (await this._plugin()).logout({ provider: 'google' });
  }
}

/** A scripted chooser for tests: records every call, answers with the next queued outcome. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  readonly outcomes: Array<GoogleAccount | Error> = [];
  initError: Error | null = null;
  signOutError: Error | null = null;
  canSignIn = true;

  usable(): boolean {
    return this.canSignIn;
  }
  async initialize(serverClientId: string): Promise<void> {
    this.calls.push(`initialize ${serverClientId}`);
    if (this.initError) throw this.initError;
  }
  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    const next = this.outcomes.shift();
    if (!next) throw new Error('no account queued');
    if (next instanceof Error) throw next;
    return next;
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }

  static cancelled(): Error {
    return Object.assign(new Error('The user cancelled'), { code: SIGN_IN_CANCELLED });
  }
}
