/*
 * The table pins that the parsed host name alone decides: a look-alike domain, a private network
 * address and unparsable text all give false.
 */
import { expect, it } from 'vitest';
import { isLoopbackServer } from './config';

it.each([
  ['http://127.0.0.1:8787', true],
  ['http://127.4.5.6', true],
  ['http://localhost:3000', true],
  ['http://[::1]:8787', true],
  ['https://api.combella.example', false],
  ['https://127.0.0.1.example.com', false],
  ['http://10.0.0.2:8787', false],
  ['not a url', false],
])('%s is a loopback server: %s', (url, want) => {
  expect(isLoopbackServer(url)).toBe(want);
});
