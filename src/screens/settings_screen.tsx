/*
 * Draws the settings page from two sources. The player record supplies the switches and the
 * language, and their controls write straight back to it. A `SettingsScreenState` supplies the
 * account card and runs sign-in, sign-out, deletion and reset. Neither is component state, so the
 * page has to be told to render again when one of them changes. The cards are put together by
 * plain functions that take arrays of keyed rows.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { config } from '../config';
import { Progress } from '../core/progress';
import { tr } from '../l10n';
import { platform } from '../platform';
import { HoneyBackground } from '../ui/honey_background';
import { HoneyButton } from '../ui/honey_button';
import { Icon, type IconName } from '../ui/icons';
import { kHoney, kInk } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { GoogleButton } from './google_button';
import { CloseButton, usePageHost } from './page_host';
import { langChoice, langOptions, SettingsScreenState, versionLine } from './settings_state';
import './menus.css';
// This page's pictograms, which the first screen's script leaves out.
import '../ui/icons_more';

/** Account, switches, language, privacy, reset and the version. */
export function SettingsScreen() {
  // The count itself is never read. Raising it makes Preact render again, which the page needs
  // because the busy flag lives in a plain class that the component cannot watch.
  const [, setTick] = useState(0);
  const host = usePageHost(() => setTick((t) => t + 1));
  // The initializer runs on the first render only, so one state lasts as long as the page. A new
  // one on each render would forget `_busy` and let a second account operation start during the
  // first.
  const [state] = useState(() => new SettingsScreenState(host));
  // The switches, the language list and the account name all show values of this record, so a
  // change to it has to render the page.
  useListenable(Progress.instance);
  const p = Progress.instance;
  const shown = state.switches;

  return (
    <HoneyBackground bees={false}>
      <div class="cb-page cb-safe" data-screen="settings">
        <div class="cb-settings-list">
          <div class="cb-header">
            <CloseButton host={host} icon="arrowBack" test="back" />
            <h1 class="cb-title">{tr('settings')}</h1>
          </div>
          {state.accountShown ? <AccountCard state={state} /> : null}
          {cardBox([
            shown.sound ? switchRow(tr('sound'), 'volumeUp', p.sound, (on) => p.setSound(on), 'sound') : null,
            shown.haptics
              ? switchRow(tr('haptics'), 'mobileVibrate', p.haptics, (on) => p.setHaptics(on), 'haptics')
              : null,
            switchRow(tr('dim'), 'blurOn', p.dim, (on) => p.setDim(on), 'dim'),
            switchRow(tr('symbols'), 'palette', p.symbols, (on) => p.setSymbols(on), 'symbols'),
          ])}
          {cardBox([
            <div class="cb-row" key="lang">
              <Icon name="language" size={24} color={kHoney} />
              <span class="cb-row-label">{tr('language')}</span>
              <select
                class="cb-select"
                data-test="language"
                aria-label={tr('language')}
                value={langChoice(p.lang)}
                onChange={(e) => p.setLang((e.currentTarget as HTMLSelectElement).value || '')}
              >
                {langOptions().map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            </div>,
          ])}
          {cardBox([
            tile(tr('privacy'), 'privacyTip', () => void openPrivacy(), 'privacy'),
            tile(tr('reset'), 'deleteOutline', () => void state.reset(), 'reset'),
          ])}
          <div class="cb-version" data-test="version">
            {versionLine()}
          </div>
        </div>
      </div>
    </HoneyBackground>
  );
}

/** The outcome of opening the page is of no interest: a failure shows nothing. */
async function openPrivacy(): Promise<void> {
  // The caller drops this promise with `void`, so a rejection has to end here or it would go
  // unhandled.
  try {
    await platform.urls.open(config.privacyUrl);
  } catch {
    // nothing to tell the player
  }
}

/**
 * The last rows depend on `card`. While it is 'busy' the spinner stands above the Google button,
 * during a sign-out too; a tap on that button does nothing then, since `_sign` returns at once
 * while the flag is set.
 */
function AccountCard({ state }: { state: SettingsScreenState }) {
  const p = Progress.instance;
  const card = state.card;
  // Read apart from `card`, because 'busy' does not tell whether a player is signed in. The name
  // therefore stays in place during a sign-out until the record is cleared.
  const signedIn = state.signedIn;
  return cardBox([
    <div class="cb-row" key="who" data-test="account" data-state={card} style={{ gap: '14px' }}>
      <Avatar photo={p.userPhoto} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div class="cb-account-name">{signedIn ? p.userName : tr('guest')}</div>
        <div class="cb-account-sub">{signedIn ? tr('signedAs', { n: p.userName }) : tr('accountSub')}</div>
      </div>
    </div>,
    <div key="gap" style={{ height: '14px' }} />,
    card === 'busy' ? <div key="spin" class="cb-spinner" role="progressbar" data-test="busy" /> : null,
    card === 'signedIn' ? (
      <div key="out" data-test="sign-out">
        <HoneyButton
          label={tr('signOut')}
          big={false}
          colors={[0xff7a5a33, 0xff4f3315]}
          onTap={() => void state.signOut()}
        />
      </div>
    ) : (
      <div key="google" data-test="sign-in">
        <GoogleButton label={tr('signGoogle')} onTap={() => void state.signIn()} />
      </div>
    ),
    card === 'signedIn' ? (
      <div key="note">
        <div class="cb-cloud-note">{tr('cloudNote')}</div>
        {tile(tr('deleteAccount'), 'personRemove', () => void state.deleteAccount(), 'delete-account')}
      </div>
    ) : null,
  ]);
}

/**
 * Shows the photo, or the person icon when there is no address or its image failed to load. The
 * failed address is kept instead of a yes/no flag: if `a` failed and the prop becomes `b`, the two
 * differ and `b` is tried in that very render, before the effect has run.
 */
function Avatar({ photo }: { photo: string }) {
  const [failed, setFailed] = useState('');
  // Forgets the failure when the photo changes, so an address that failed gets another try if it
  // comes back: `a` fails, `b` is shown, then `a` is loaded again.
  useEffect(() => setFailed(''), [photo]);
  return (
    <span class="cb-avatar" data-test="avatar">
      {photo && failed !== photo ? (
        <img src={photo} alt="" referrerpolicy="no-referrer" onError={() => setFailed(photo)} />
      ) : (
        <Icon name="person" size={30} color={kInk} />
      )}
    </span>
  );
}

/**
 * The rows arrive as an array, so each needs a `key` for Preact to match it between renders. A
 * null entry draws nothing, which is how a switch that is not offered leaves the card.
 */
function cardBox(children: ComponentChildren[]) {
  return <div class="cb-card">{children}</div>;
}

/**
 * `value` comes from the record and `onChanged` writes it back, so the row keeps no state of its
 * own. `test` is also the row's key and must differ from the others in the same card.
 */
function switchRow(
  label: string,
  icon: IconName,
  value: boolean,
  onChanged: (on: boolean) => void,
  test: string,
) {
  // The whole row is a label around the checkbox, so a tap on the icon or the text turns the
  // switch as well.
  return (
    <label class="cb-row" key={test}>
      <Icon name={icon} size={24} color={kHoney} />
      <span class="cb-row-label">{label}</span>
      <span class="cb-switch">
        <input
          type="checkbox"
          role="switch"
          aria-checked={value}
          data-test={test}
          checked={value}
          onChange={(e) => onChanged((e.currentTarget as HTMLInputElement).checked)}
        />
        <span class="cb-switch-track" />
        <span class="cb-switch-thumb" />
      </span>
    </label>
  );
}

/**
 * A row that acts as a button. `onTap` returns nothing, so callers with an asynchronous flow start
 * it with `void`, and that flow has to handle its own failures. As in `switchRow`, `test` doubles
 * as the key.
 */
function tile(label: string, icon: IconName, onTap: () => void, test: string) {
  return (
    <button
      type="button"
      class="cb-plain cb-press cb-row cb-link-row"
      key={test}
      data-test={test}
      onClick={onTap}
    >
      <Icon name={icon} size={24} color={kHoney} />
      <span class="cb-row-label" style={{ textAlign: 'start' }}>
        {label}
      </span>
      <Icon name="chevronRight" size={22} color={0x61ffffff} />
    </button>
  );
}
