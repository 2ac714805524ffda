/*
 * Checks, platform by platform, which client ids `usable` demands: the server id on each one
 * tried, and on iOS the app's own id as well.
 */
import { describe, expect, it } from 'vitest';
import { CapgoGoogleSignIn } from './google_sign_in';

describe('Google Sign-In in a build', () => {
  it.each([
    ['web', '', '', false],
    ['web', 'server-id', '', true],
    ['android', 'server-id', '', true],
    ['android', '', 'ios-id', false],
    ['ios', 'server-id', '', false],
    ['ios', 'server-id', 'ios-id', true],
  ])('on %s with server id "%s" and iOS id "%s" can sign in: %s', (os, server, ios, usable) => {
    expect(new CapgoGoogleSignIn(ios, os).usable(server)).toBe(usable);
  });
});
