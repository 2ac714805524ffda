// Build settings, read from Vite env variables at build time. Defaults suit local development
// against the local game server; store builds set every one of them.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

const gameServer = setting('VITE_GAME_SERVER', 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** True for a server on this very machine, the only place where the developer sign-in is accepted. */
export function isLoopbackServer(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

export const config = {
  /** Scheme and host of the game server, no trailing slash. */
  gameServer,
  /** OAuth client id of the game server's Google project, handed to Google Sign-In. */
  googleServerClientId: setting('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
  /** The iOS app's own OAuth client id, which Google Sign-In needs on iOS beside the server's. */
  googleIosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', ''),
  /** The store build's ad units; without them `AdUnits` uses Google's test units, which never bill. */
  adInterstitialId: setting('VITE_AD_INTERSTITIAL_ID', ''),
  adRewardedId: setting('VITE_AD_REWARDED_ID', ''),
  privacyUrl: setting('VITE_PRIVACY_URL', 'https://combella.example/privacy'),
  /**
   * The developer account chooser replaces Google's only in development builds against a local
   * server: a build pointed at a real server never offers it, whatever the setting says.
   */
  devSignIn: setting('VITE_DEV_SIGN_IN', env.DEV ? '1' : '0') === '1' && isLoopbackServer(gameServer),
  version: '1.0.1',
};
