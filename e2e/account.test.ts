/*
 * Drives the account card of the settings screen in browser phones against a game server started
 * for the run, from signing in to deleting the account, and then the avatar on that card. The
 * cases of the first group form one story and need their order: the first leaves two signed-in
 * phones in `phones`, the second signs out the one at index 1, and the third deletes the account
 * through the one at index 0. The avatar cases open phones of their own and share only the rig.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from './account_backend';
import { openPhone, type Phone } from './harness/phone';
import { onScreen, screen, solveLevel, text, until } from './menus_helpers';

// Two phones share one developer account on the local game server: what one backs up, the other gets.
const phones: Phone[] = [];
/**
 * The chooser's entry is found by this exact text, and the signed-in card must then show the same
 * text as its name.
 */
const ACCOUNT = 'Sam Carter';

let rig: AccountRig;

beforeAll(async () => {
  rig = await startAccountRig();
});
afterAll(async () => {
  for (const p of phones) await p.close();
  // The optional call covers a rig whose start failed, which leaves `rig` undefined.
  await rig?.stop();
});

/** A fresh phone on the home screen, past the introduction. */
async function freshPhone(): Promise<Phone> {
  const phone = await openPhone();
  // Registered before the first navigation, so a phone that fails to reach the home screen is
  // still closed at the end. The order of the pushes is what gives `phones[0]` and `phones[1]`
  // their meaning in the later cases.
  phones.push(phone);
  await phone.page.goto(rig.appUrl);
  await onScreen(phone.page, 'howto');
  await phone.page.goBack();
  await onScreen(phone.page, 'home');
  return phone;
}

async function openSettings(phone: Phone) {
  await screen(phone.page, 'home').locator('[data-test="settings"]').tap();
  await onScreen(phone.page, 'settings');
  return screen(phone.page, 'settings');
}

/**
 * Needs the settings screen in front with the guest card on it. The card must read 'busy' while
 * the chooser is open, so that is checked before an account is tapped; 'signedIn' comes some time
 * after the tap and is waited for.
 */
async function signIn(phone: Phone) {
  const settings = screen(phone.page, 'settings');
  await settings.locator('[data-test="google"]').tap();
  const chooser = phone.page.locator('[data-dev-sign-in]');
  await chooser.waitFor();
  expect(await settings.locator('[data-test="account"]').getAttribute('data-state')).toBe('busy');
  await chooser.getByText(ACCOUNT, { exact: true }).tap();
  await until(phone.page, async () => (await cardState(phone)) === 'signedIn', 'the signed-in card');
}

/**
 * Reads the state from an attribute, not from the wording of the card; the values met here are
 * 'guest', 'busy' and 'signedIn'.
 */
const cardState = (phone: Phone) =>
  screen(phone.page, 'settings').locator('[data-test="account"]').getAttribute('data-state');

async function backHome(phone: Phone) {
  await screen(phone.page, 'settings').locator('[data-test="back"]').tap();
  await onScreen(phone.page, 'home');
}

/**
 * The label serves as a readout of the progress: 'Play' with no level solved, 'Continue: Level 2'
 * once level 1 is.
 */
const playLabel = (phone: Phone) => text(screen(phone.page, 'home').locator('[data-test="play"]'));

describe('the account', () => {
  it('a guest signs in with the developer chooser and the server keeps the progress', async () => {
    const a = await freshPhone();
    await screen(a.page, 'home').locator('[data-test="play"]').tap();
    await onScreen(a.page, 'game');
    await solveLevel(a.page, 1);
    // The win has to be in before Back leaves the game, since the second phone below can only
    // receive level 1 if this one finished it.
    await until(a.page, async () => (await a.page.locator('.gs-win-card').count()) > 0, 'the win card');
    await a.page.goBack();
    await onScreen(a.page, 'home');

    const settings = await openSettings(a);
    expect(await cardState(a)).toBe('guest');
    expect(await text(settings.locator('.cb-account-name'))).toBe('Guest');
    expect(await settings.locator('.cb-cloud-note').count()).toBe(0);
    // Cancelling the chooser returns to the guest card and says nothing.
    await settings.locator('[data-test="google"]').tap();
    await a.page.locator('[data-dev-sign-in]').getByText('Cancel', { exact: true }).tap();
    await until(a.page, async () => (await cardState(a)) === 'guest', 'the guest card after cancelling');
    expect(await a.page.locator('.snack').count()).toBe(0);
    // Runs on the same settings screen as the cancelled attempt, so the card must accept a second
    // try without being opened anew.
    await signIn(a);
    expect(await text(settings.locator('.cb-account-name'))).toBe(ACCOUNT);
    expect(await text(settings.locator('.cb-account-sub'))).toBe(`Signed in as ${ACCOUNT}`);
    expect(await settings.locator('[data-test="delete-account"]').count()).toBe(1);

    // A second phone, fresh, signs in to the same account and gets the backed-up level.
    const b = await freshPhone();
    // Read before the sign-in, so that 'Continue: Level 2' further down can only have come from
    // the account.
    expect(await playLabel(b)).toBe('Play');
    await openSettings(b);
    await signIn(b);
    await backHome(b);
    // Waited for, not read once, because the progress may arrive after the card has turned to
    // 'signedIn'.
    await until(b.page, async () => (await playLabel(b)) === 'Continue: Level 2', 'the merged progress');
  });

  it('sign-out returns to the guest card and keeps the progress on the phone', async () => {
    // The first case left this phone on the home screen, signed in and with level 1 solved.
    const b = phones[1];
    await openSettings(b);
    await screen(b.page, 'settings').locator('[data-test="sign-out"] button').tap();
    await until(b.page, async () => (await cardState(b)) === 'guest', 'the guest card');
    await backHome(b);
    expect(await playLabel(b)).toBe('Continue: Level 2');
  });

  it('account deletion asks first, signs out, and the server forgets the backup', async () => {
    // This phone has stayed on the settings screen since its sign-in, so the card is used without
    // opening settings again.
    const a = phones[0];
    const settings = screen(a.page, 'settings');
    await settings.locator('[data-test="delete-account"]').tap();
    const dialog = a.page.locator('.dlg');
    await dialog.waitFor();
    await dialog.getByText('Cancel').tap();
    await until(a.page, async () => (await dialog.count()) === 0, 'the dialog to close');
    expect(await cardState(a)).toBe('signedIn');

    await settings.locator('[data-test="delete-account"]').tap();
    await dialog.getByText('Yes').tap();
    await until(a.page, async () => (await cardState(a)) === 'guest', 'the guest card after deletion');

    // Signing in to that account again starts a new, empty one: nothing comes back from the server.
    const c = await freshPhone();
    await openSettings(c);
    await signIn(c);
    await backHome(c);
    // The absence of a change cannot be waited for. The pause gives a surviving backup time to
    // arrive and turn the label into 'Continue: Level 2'; without it the check could pass too
    // early.
    await c.page.waitForTimeout(500);
    expect(await playLabel(c)).toBe('Play');
  });
});

describe('the avatar', () => {
  // `images` is the number of pictures expected in the avatar, and the icon count is its
  // complement: 1 picture and 0 icons when the photo loads, 0 pictures and 1 icon when it does
  // not.
  it.each([
    [
      'shows the picture at the photo address',
      'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E',
      1,
    ],
    ['falls back to the person icon when the picture cannot be loaded', 'http://127.0.0.1:9/none.png', 0],
  ])('%s', async (_name, photo, images) => {
    // `freshPhone` does not fit here: it navigates at once, while this record has to be in storage
    // before the app's own scripts run.
    const phone = await openPhone();
    phones.push(phone);
    // A record as a signed-in player of an earlier version leaves it: the name and photo address are
    // all the card reads, beside a token the server accepts (without one the player is signed out).
    const login = await fetch(`${rig.server.url}/api/v1/game/auth/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_token: 'dev:ayla@dev.test', cihaz: 'combella' }),
    });
    const { token } = (await login.json()) as { token: string };
    await phone.page.addInitScript(
      ({ url, token }) => {
        // The init script runs again on every navigation of the page. Once a `record` entry exists
        // it leaves the storage alone, so it cannot overwrite what was saved in the meantime.
        if (localStorage.getItem('CapacitorStorage.record') !== null) return;
        localStorage.setItem('CapacitorStorage.userName', 's:Ayla');
        localStorage.setItem('CapacitorStorage.userPhoto', `s:${url}`);
        localStorage.setItem('CapacitorStorage.userProvider', 's:google');
        localStorage.setItem('CapacitorStorage.introSeen', 'b:1');
        localStorage.setItem('CapacitorStorage.cloudToken', `s:${token}`);
      },
      { url: photo, token },
    );
    await phone.page.goto(rig.appUrl);
    await onScreen(phone.page, 'home');
    const settings = await openSettings(phone);
    const avatar = settings.locator('[data-test="avatar"]');
    await until(
      phone.page,
      async () => (await avatar.locator('img').count()) === images,
      `${images} pictures in the avatar`,
    );
    expect(await avatar.locator('.icon').count()).toBe(1 - images);
  });
});
