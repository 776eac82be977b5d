import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { KoaContextWithOIDC } from 'oidc-provider';

import { isLoopbackRedirect, signInPolicy } from './loopback-sign-in';

void describe('a redirect to loopback', () => {
  const cases: [string, boolean][] = [
    ['http://localhost:4000/', true],
    ['http://localhost:51234/callback', true],
    ['https://localhost/', true],
    ['http://127.0.0.1:4000/', true],
    ['http://127.45.0.9:4000/', true],
    ['http://[::1]:4000/', true],
    ['https://jex.operator.example/', false],
    ['http://localhost.operator.example/', false],
    ['http://127.0.0.1.operator.example/', false],
    ['com.operator.jex:/signed-in', false],
    ['not a uri', false],
  ];
  for (const [uri, loopback] of cases) {
    void it(`${uri} is ${loopback ? '' : 'not '}the device itself`, () => {
      assert.equal(isLoopbackRedirect(uri), loopback);
    });
  }

  const check = signInPolicy()
    .find((prompt) => prompt.name === 'login')
    ?.checks.get('loopback_redirect');
  const asks = (redirect: string, result?: object) =>
    check?.check({
      oidc: { params: { redirect_uri: redirect }, result },
    } as unknown as KoaContextWithOIDC);

  const prompts: [string, string, object | undefined, boolean][] = [
    ['asks for the password', 'http://localhost:4000/', undefined, true],
    ['asks again though consent was given', 'http://localhost:4000/', { consent: {} }, true],
    ['goes on once signed in on that request', 'http://localhost:4000/', { login: {} }, false],
    ['leaves another origin to the session', 'https://jex.operator.example/', undefined, false],
  ];
  for (const [name, redirect, result, expected] of prompts) {
    void it(name, () => {
      assert.equal(asks(redirect, result), expected);
    });
  }
});
