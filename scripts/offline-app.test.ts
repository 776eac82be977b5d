import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appNavigations } from './make-offline-app';

const answered = (pathAndQuery: string) =>
  appNavigations().some((pattern) => pattern.test(pathAndQuery));

void describe('the navigations the offline worker answers with the app', () => {
  for (const path of [
    '/',
    '/?code=abc&state=xyz',
    '/transfer-history',
    '/transfer-detail',
    '/shift-change',
    '/profile',
    '/vehicle-location',
    '/profile?from=bookmark',
  ]) {
    void it(`answers ${path}`, () => assert.equal(answered(path), true));
  }

  for (const path of [
    '/admin/',
    '/reports/2026',
    '/profiles',
    '/transfer-history/old',
    '/transfer-historyX',
    '//profile',
    '/index.html',
  ]) {
    void it(`leaves ${path} to the network`, () => assert.equal(answered(path), false));
  }
});
