import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import type { AppServices } from '@/services/app-services';
import { deferred } from '@/testing/deferred';
import { english, renderScreen, shownMessageBar, turkish, servicesFor } from '@/testing/in-app';
import { colors } from '@/theme/palette';

import { ClientUserProfile } from './user_profile_screen';

const SECRET = 'gizli1parola';
const NOT_DEFINED = 'Tanımlı Değil!';

let changePassword: jest.SpyInstance<Promise<boolean>, [string, string]>;
let consoleLines: unknown[][];

async function renderProfile(localizations: KeloLocalizations = english) {
  const { navigation, view } = await renderScreen(ClientUserProfile, 'ClientUserProfile', {
    localizations,
    services,
  });
  return { navigation, unmount: view.unmount };
}

const fields = () => screen.getAllByLabelText(/^(Password|Retype Password|Şifre|Tanımlı Değil!)$/);

async function type(password: string, retyped: string) {
  const [first, second] = fields();
  await fireEvent.changeText(first, password);
  await fireEvent.changeText(second, retyped);
}

const submit = (name = 'Submit') => fireEvent.press(screen.getByRole('button', { name }));

const messages = () =>
  screen.queryAllByRole('alert').map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });

let services: AppServices;

beforeEach(() => {
  services = servicesFor();
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args);
    });
  }
  changePassword = jest.spyOn(services.userOperations, 'ChangePassword').mockResolvedValue(true);
});

afterEach(() => {
  // Nothing typed into the form ever reaches the console.
  expect(JSON.stringify(consoleLines)).not.toContain(SECRET);
  jest.restoreAllMocks();
});

describe('ClientUserProfile', () => {
  it('has two hidden new-password fields that neither correct nor capitalise', async () => {
    await renderProfile();
    expect(screen.getByText('Change Password')).toBeTruthy();
    for (const field of fields()) {
      expect(field.props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        autoCapitalize: 'none',
        textContentType: 'newPassword',
        autoComplete: 'new-password',
      });
    }
    expect(fields().map((field) => field.props.placeholder as string)).toEqual([
      'Password',
      'Retype Password',
    ]);
  });

  it('checks nothing while typing', async () => {
    await renderProfile();
    await type('abc', 'x');
    expect(messages()).toEqual([]);
  });

  it.each<[string, string]>([
    [SECRET, SECRET],
    ['abc', ''],
  ])(
    'the return key in either field, with %p and %p, neither checks nor sends',
    async (password, retyped) => {
      await renderProfile();
      await type(password, retyped);
      for (const field of fields()) await fireEvent(field, 'submitEditing');
      expect(messages()).toEqual([]);
      expect(changePassword).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string, string[]]>([
    ['', '', ['Password field is require!', 'Retype Password field is require!']],
    ['abcdefg', 'abcdefg', ['Password minimum length is 8!']],
    ['abcdefgh', 'abcdefgx', ['Password can not match retyped password!']],
    ['abc', '', ['Password minimum length is 8!', 'Retype Password field is require!']],
  ])('on "Submit", %p and %p show %p and send nothing', async (password, retyped, shown) => {
    await renderProfile();
    await type(password, retyped);
    await submit();
    expect(messages()).toEqual(shown);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends both fields, reports success in green and keeps what was typed', async () => {
    await renderProfile();
    await type(SECRET, SECRET);
    await submit();
    expect(changePassword).toHaveBeenCalledWith(SECRET, SECRET);
    expect(await shownMessageBar()).toEqual({
      text: 'Your password was changed successfully!',
      color: colors.success,
    });
    expect(fields().map((field) => field.props.value as string)).toEqual([SECRET, SECRET]);
  });

  it('a fixed entry clears its message at the next "Submit"', async () => {
    await renderProfile();
    await type('short', '');
    await submit();
    expect(messages()).toHaveLength(2);
    await type(SECRET, SECRET);
    await submit();
    await waitFor(() => expect(changePassword).toHaveBeenCalledTimes(1));
    expect(
      messages().filter((text) => text.includes('require') || text.includes('length')),
    ).toEqual([]);
  });

  it('a refusal shows "PasswordInform" in red for six seconds', async () => {
    jest.useFakeTimers();
    try {
      changePassword.mockResolvedValue(false);
      await renderProfile();
      // Eight characters without a digit pass on the device; the back-end refuses them.
      await type('abcdefgh', 'abcdefgh');
      await submit();
      const bar = await shownMessageBar();
      expect(bar.color).toBe(colors.failure);
      expect(bar.text).toBe(
        'Your password could not be changed!\nIt must contain a minimum of one lower letter and a minimum of one digit. The minimum character length must be eight!',
      );
      await act(async () => jest.advanceTimersByTime(5500));
      expect(screen.queryByText(/could not be changed/)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1500));
      await waitFor(() => expect(screen.queryByText(/could not be changed/)).toBeNull());
      expect(fields().map((field) => field.props.value as string)).toEqual([
        'abcdefgh',
        'abcdefgh',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second press while the first is under way sends a second request', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    changePassword.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    await renderProfile();
    await type(SECRET, SECRET);
    await submit();
    await submit();
    expect(changePassword).toHaveBeenCalledTimes(2);
    await act(async () => answers[0].resolve(true));
    await act(async () => answers[1].resolve(false));
    expect((await shownMessageBar()).color).toBe(colors.failure);
  });

  it('an answer after the screen has gone shows nothing', async () => {
    const answer = deferred<boolean>();
    changePassword.mockReturnValue(answer.promise);
    const { unmount } = await renderProfile();
    await type(SECRET, SECRET);
    await submit();
    await unmount();
    await act(async () => answer.resolve(true));
    expect(screen.queryByText('Your password was changed successfully!')).toBeNull();
  });

  it('the back control returns', async () => {
    const { navigation } = await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Transfers' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('in Turkish', () => {
    it("the keys missing from the Turkish table show the lookup's text for them", async () => {
      await renderProfile(turkish);
      expect(screen.getByText('Şifreyi Değiştir')).toBeTruthy();
      expect(fields().map((field) => field.props.placeholder as string)).toEqual([
        'Şifre',
        NOT_DEFINED,
      ]);
      await submit('Onayla');
      expect(messages()).toEqual([NOT_DEFINED, NOT_DEFINED]);
      await type('abcdefg', 'abcdefg');
      await submit('Onayla');
      expect(messages()).toEqual([NOT_DEFINED]);
      await type('abcdefgh', 'abcdefgx');
      await submit('Onayla');
      expect(messages()).toEqual([NOT_DEFINED]);
    });

    it.each([true, false])("the outcome %p shows the lookup's text too", async (changed) => {
      changePassword.mockResolvedValue(changed);
      await renderProfile(turkish);
      await type(SECRET, SECRET);
      await submit('Onayla');
      expect(await shownMessageBar()).toEqual({
        text: NOT_DEFINED,
        color: changed ? colors.success : colors.failure,
      });
    });
  });
});
