import { config } from '../config';
import { hasOwn } from '../core/has_own';
import { Progress } from '../core/progress';
import { kLangNames, tr } from '../l10n';
import { platform } from '../platform';
import { Auth } from '../services/auth';
import type { PageHost } from './routes';

/** The account operations the settings screen starts; `Auth` in the game, a fake in tests. */
export interface AccountOps {
  canSignIn(): boolean;
  google(): Promise<boolean>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<boolean>;
}

type AccountCardState = 'guest' | 'signedIn' | 'busy';

interface LangOption {
  value: string;
  label: string;
}

/** The entries of the language list: the device language first, then each language by its own name. */
export function langOptions(): LangOption[] {
  const out: LangOption[] = [{ value: '', label: tr('langSystem') }];
  for (const [value, label] of Object.entries(kLangNames)) out.push({ value, label });
  return out;
}

/** The entry the language list shows for a saved code: a code that is not one of ours shows System. */
export function langChoice(saved: string): string {
  return hasOwn(kLangNames, saved) ? saved : '';
}

export function versionLine(): string {
  return `${tr('version')} ${config.version}`;
}

/** The settings screen's one flag and its account, reset and deletion flows. */
export class SettingsScreenState {
  private _busy = false;

  constructor(
    private readonly _host: Pick<PageHost, 'redraw' | 'mounted' | 'toast' | 'confirm'>,
    private readonly _accounts: AccountOps = Auth,
  ) {}

  /** A switch the device could not honour is not offered: no sound switch without sound, and so on. */
  get switches(): { sound: boolean; haptics: boolean } {
    return { sound: platform.audio.available, haptics: platform.haptics.available };
  }

  get signedIn(): boolean {
    return Progress.instance.userName !== '';
  }

  /** The account card shows for a signed-in player, and for a guest only where sign-in can work. */
  get accountShown(): boolean {
    return this.signedIn || this._accounts.canSignIn();
  }

  get card(): AccountCardState {
    if (this._busy) return 'busy';
    return this.signedIn ? 'signedIn' : 'guest';
  }

  signIn(): Promise<void> {
    return this._sign(() => this._accounts.google());
  }

  signOut(): Promise<void> {
    return this._sign(async () => {
      await this._accounts.signOut();
      return true;
    });
  }

  /**
   * Runs one account operation with the busy card. A tap while another runs is ignored, so two
   * operations never overlap. The result is not shown: a cancelled chooser just returns the card.
   */
  private async _sign(action: () => Promise<unknown>): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      await action();
    } catch {
      if (this._host.mounted) this._host.toast(tr('signFail'));
    }
    if (this._host.mounted) this._setBusy(false);
    else this._busy = false;
  }

  async reset(): Promise<void> {
    if (!(await this._host.confirm({ text: 'resetAsk' }))) return;
    Progress.instance.resetProgress();
  }

  async deleteAccount(): Promise<void> {
    if (this._busy) return;
    if (!(await this._host.confirm({ text: 'deleteAsk' }))) return;
    if (!this._host.mounted || this._busy) return;
    this._setBusy(true);
    let ok: boolean;
    try {
      ok = await this._accounts.deleteAccount();
    } catch {
      ok = false;
    }
    if (!this._host.mounted) {
      this._busy = false;
      return;
    }
    this._setBusy(false);
    if (!ok) this._host.toast(tr('deleteFail'));
  }

  private _setBusy(b: boolean): void {
    this._busy = b;
    this._host.redraw();
  }
}
