import { type GoogleAccount, type GoogleSignIn, SIGN_IN_CANCELLED } from './google_sign_in';

interface DevAccount {
  name: string;
  email: string;
}

/** A few accounts that cover the sign-in paths: a full name, a name outside ASCII, and no name at all. */
const DEV_ACCOUNTS: readonly DevAccount[] = [
  { name: 'Ayşe Yılmaz', email: 'ayse@dev.combella.test' },
  { name: 'Sam Carter', email: 'sam@dev.combella.test' },
  { name: '', email: 'nameless@dev.combella.test' },
];

/** The id token the local game server accepts for a developer account when its dev sign-in is on. */
function devIdToken(email: string): string {
  return `dev:${email}`;
}

/**
 * Stands in for Google's chooser in development builds: a small sheet of developer accounts. The
 * local game server accepts its tokens only with its dev sign-in switched on and only on loopback.
 */
export class DevAccountChooser implements GoogleSignIn {
  /** Its accounts need no client id: the local server takes them as they are. */
  usable(): boolean {
    return true;
  }
  async initialize(): Promise<void> {}

  async signOut(): Promise<void> {}

  authenticate(): Promise<GoogleAccount> {
    return new Promise((resolve, reject) => {
      const veil = document.createElement('div');
      veil.setAttribute('role', 'dialog');
      veil.setAttribute('aria-label', 'Developer sign-in');
      veil.dataset.devSignIn = '';
      Object.assign(veil.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '10000',
        background: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: '15px system-ui, sans-serif',
      });
      const sheet = document.createElement('div');
      Object.assign(sheet.style, {
        background: '#3A1F06',
        color: '#fff',
        borderRadius: '16px',
        padding: '18px',
        width: 'min(320px, 86vw)',
        boxShadow: '0 8px 30px rgba(0,0,0,0.5)',
      });
      const title = document.createElement('div');
      title.textContent = 'Developer sign-in';
      Object.assign(title.style, {
        fontWeight: '800',
        fontSize: '17px',
        color: '#FFB81C',
        marginBottom: '4px',
      });
      const sub = document.createElement('div');
      sub.textContent = 'Local game server only';
      Object.assign(sub.style, { opacity: '0.6', fontSize: '12.5px', marginBottom: '12px' });
      sheet.append(title, sub);

      const close = (outcome: GoogleAccount | null) => {
        veil.remove();
        if (outcome) resolve(outcome);
        else
          reject(Object.assign(new Error('The developer chooser was closed'), { code: SIGN_IN_CANCELLED }));
      };
      const button = (label: string, detail: string, onClick: () => void, primary: boolean) => {
        const b = document.createElement('button');
        b.type = 'button';
        Object.assign(b.style, {
          display: 'block',
          width: '100%',
          textAlign: 'left',
          margin: '6px 0',
          padding: '10px 12px',
          borderRadius: '10px',
          border: 'none',
          cursor: 'pointer',
          background: primary ? '#FFB81C' : 'rgba(255,255,255,0.12)',
          color: primary ? '#2A1A0A' : '#fff',
          font: 'inherit',
        });
        const l = document.createElement('div');
        l.textContent = label;
        l.style.fontWeight = '700';
        b.append(l);
        if (detail) {
          const d = document.createElement('div');
          d.textContent = detail;
          Object.assign(d.style, { fontSize: '12px', opacity: '0.75' });
          b.append(d);
        }
        b.addEventListener('click', onClick);
        return b;
      };
      for (const a of DEV_ACCOUNTS)
        sheet.append(
          button(
            a.name || '(no name)',
            a.email,
            () => close({ name: a.name, email: a.email, photoUrl: '', idToken: devIdToken(a.email) }),
            true,
          ),
        );
      sheet.append(button('Cancel', '', () => close(null), false));
      veil.addEventListener('click', (e) => {
        if (e.target === veil) close(null);
      });
      veil.append(sheet);
      document.body.append(veil);
    });
  }
}
