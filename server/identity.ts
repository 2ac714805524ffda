import { type LoginTicket, OAuth2Client } from 'google-auth-library';

/** Who an id token speaks for, once checked. */
interface Identity {
  provider: 'google' | 'dev';
  subject: string;
  email: string;
  name: string;
}

export type IdentityVerifier = (idToken: string) => Promise<Identity>;

export class IdentityError extends Error {}

/**
 * Checks Google id tokens: signature, issuer, expiry and that they were issued for one of our client
 * ids (a comma-separated list). A token that fails the check is refused; Google's keys being out of
 * reach is a server-side failure, not the player's.
 */
export function googleVerifier(clientIds: string): IdentityVerifier {
  const audience = clientIds
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  const client = new OAuth2Client();
  return async (idToken) => {
    if (audience.length === 0) throw new IdentityError('google sign-in is not configured on this server');
    // Fetched (and cached) apart from the check below, so a network failure is not taken for a bad token.
    await client.getFederatedSignonCertsAsync();
    let payload: ReturnType<LoginTicket['getPayload']>;
    try {
      payload = (await client.verifyIdToken({ idToken, audience })).getPayload();
    } catch {
      throw new IdentityError('invalid id token');
    }
    if (!payload?.sub) throw new IdentityError('invalid id token');
    return {
      provider: 'google',
      subject: payload.sub,
      email: payload.email_verified ? (payload.email ?? '') : '',
      name: payload.name ?? '',
    };
  };
}

const devToken = /^dev:([^\s@\p{Cc}]{1,64}@[^\s@\p{Cc}]{1,64})$/u;

/**
 * Local play and tests have no Google: an id token "dev:<e-mail>" names a developer account. Such
 * accounts live under their own provider, so they can never stand in for a Google account.
 */
export function devVerifier(): IdentityVerifier {
  return async (idToken) => {
    const m = devToken.exec(idToken);
    if (!m) throw new IdentityError('invalid id token');
    const email = m[1].toLowerCase();
    return { provider: 'dev', subject: email, email, name: '' };
  };
}

export function isDevToken(idToken: string): boolean {
  return idToken.startsWith('dev:');
}

/** Dev tokens go to the dev verifier when it is on; everything else is Google's. */
export function verifierFor(google: IdentityVerifier, dev: IdentityVerifier | null): IdentityVerifier {
  return (idToken) => (dev && isDevToken(idToken) ? dev(idToken) : google(idToken));
}

export function isLoopback(address: string): boolean {
  return (
    address === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)
  );
}
