import { act } from '@testing-library/react-native';

import type { AppServices } from '@/services/app-services';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderHookInApp, servicesFor } from '@/testing/in-app';

import { usePasswordChange } from './use-password-change';

const VALID = 'gizli1parola';

let services: AppServices;
let replies: Deferred<boolean>[];
let change: () => ReturnType<typeof usePasswordChange>;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  services = servicesFor();
  replies = [];
  jest.spyOn(services.userOperations, 'ChangePassword').mockImplementation(() => {
    const reply = deferred<boolean>();
    replies.push(reply);
    return reply.promise;
  });
  const { result } = await renderHookInApp(() => usePasswordChange(), { services });
  change = () => result.current;
});

afterEach(() => jest.restoreAllMocks());

describe('usePasswordChange', () => {
  it('is busy from a valid press until every change sent has its answer', async () => {
    expect(change().busy).toBe(false);
    let first: Promise<boolean | null> = Promise.resolve(null);
    let second: Promise<boolean | null> = Promise.resolve(null);
    await act(async () => {
      first = change().confirm(VALID, VALID);
      second = change().confirm(VALID, VALID);
    });
    expect(replies).toHaveLength(2);
    expect(change().busy).toBe(true);

    await act(async () => replies[0].resolve(true));
    await expect(first).resolves.toBe(true);
    expect(change().busy).toBe(true);

    await act(async () => replies[1].resolve(false));
    await expect(second).resolves.toBe(false);
    expect(change().busy).toBe(false);
  });

  it('sends nothing and stays idle when a field is not valid', async () => {
    let answer: Promise<boolean | null> = Promise.resolve(true);
    await act(async () => {
      answer = change().confirm(VALID, 'different1');
    });
    await expect(answer).resolves.toBeNull();
    expect(services.userOperations.ChangePassword).not.toHaveBeenCalled();
    expect(change().busy).toBe(false);
    expect(change().errors.retype).not.toBeNull();
  });
});
