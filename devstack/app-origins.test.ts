import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appOrigins, redirectUris } from './app-origins';

void describe('the app origins setting', () => {
  void it("holds only the stack's own app server when unset", () => {
    assert.deepEqual(appOrigins(undefined), ['http://localhost:4000']);
    assert.deepEqual(appOrigins(' '), ['http://localhost:4000']);
  });

  void it('adds each loopback origin it names, once, in its plain form', () => {
    assert.deepEqual(
      appOrigins(
        'http://localhost:4100, https://127.0.0.1:4443/ http://[::1]:4100,http://LOCALHOST:4100',
      ),
      [
        'http://localhost:4000',
        'http://localhost:4100',
        'https://127.0.0.1:4443',
        'http://[::1]:4100',
      ],
    );
    assert.deepEqual(redirectUris(appOrigins('http://localhost:4100')), [
      'http://localhost:4000/',
      'http://localhost:4100/',
    ]);
  });

  const refused = [
    ['a host alone', 'localhost:4100'],
    ['another scheme', 'ftp://localhost:4100'],
    ['a path', 'http://localhost:4100/app'],
    ['a query', 'http://localhost:4100/?x=1'],
    ['a fragment', 'http://localhost:4100/#top'],
    ['credentials', 'http://user@localhost:4100'],
    ['a name that is not loopback', 'https://passenger.example.test'],
    ['a private address', 'http://192.168.1.10:4100'],
    ['a name under localhost', 'http://app.localhost:4100'],
  ];
  for (const [name, entry] of refused) {
    void it(`refuses ${name}, naming the setting`, () => {
      assert.throws(
        () => appOrigins(`http://localhost:4100,${entry}`),
        new RegExp(`^Error: DEVSTACK_APP_ORIGINS: "${entry.replace(/[.?*+^$()[\]\\/]/g, '\\$&')}"`),
      );
    });
  }
});
