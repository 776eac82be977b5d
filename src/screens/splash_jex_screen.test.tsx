import { act, render, screen, waitFor } from '@testing-library/react-native';

import { JexLogoPage } from '@/customwidgets/logo-page';
import type { Credential, LoginService } from '@/services/loginservice';
import type { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';
import type * as Deferreds from '@/testing/deferred';
import { renderScreen, servicesFor } from '@/testing/in-app';

import { KeloStyles } from './kelo_styles';
import { JexSplashScreen } from './splash_jex_screen';

/** Each sign-in the splash screen starts: its session, and the answer the case gives it. */
const mockSignIns: {
  session: AppSession;
  answer: Deferreds.Deferred<Credential | null>;
  storageAtStart: boolean;
}[] = [];

// The real sign-in service, whose browser sign-in answers when the case says; its client check
// is the real one, over the claims the case leaves in the session.
jest.mock('@/services/loginservice', () => {
  const actual = jest.requireActual<{ LoginService: typeof LoginService }>(
    '@/services/loginservice',
  );
  const { deferred } = jest.requireActual<typeof Deferreds>('@/testing/deferred');
  class ScriptedSignIn extends actual.LoginService {
    private readonly signedInto: AppSession;

    constructor(mockSession: AppSession) {
      super(mockSession);
      this.signedInto = mockSession;
    }

    override authenticate(): Promise<Credential | null> {
      const answer = deferred<Credential | null>();
      mockSignIns.push({
        session: this.signedInto,
        answer,
        storageAtStart: this.signedInto.secureStorage !== undefined,
      });
      return answer.promise;
    }
  }
  return { ...actual, LoginService: ScriptedSignIn };
});

const CREDENTIAL = { issuer: 'https://id.test', clientId: 'c', tokenResponse: {} } as Credential;

let output: ReturnType<typeof captureConsole>;

beforeEach(() => {
  mockSignIns.length = 0;
  output = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

async function openSplash(session?: AppSession) {
  const services = servicesFor(session);
  const { navigation, view } = await renderScreen(JexSplashScreen, 'JexSplashScreen', {
    services,
  });
  await waitFor(() => expect(mockSignIns).toHaveLength(1));
  return { navigation, view, signIn: mockSignIns[0] };
}

const done = () => waitFor(() => expect(output.lines).toContain('done'));

describe('the logo page', () => {
  it('draws KeloStyles.JEXLogo', async () => {
    await render(<JexLogoPage />);
    const logo = screen.getByLabelText('JEX');
    expect(logo.props.source).toBe(KeloStyles.JEXLogo);
  });
});

describe('the splash screen', () => {
  it('writes the language code, creates the secure storage before the sign-in starts, and waits', async () => {
    const { navigation, signIn } = await openSplash();
    expect(output.lines).toContain('Lang Code: en');
    expect(signIn.storageAtStart).toBe(true);
    expect(signIn.session.secureStorage).toBeDefined();
    expect(screen.getByLabelText('JEX')).toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(output.lines).not.toContain('done');
  });

  it('keeps the secure storage a splash screen before it created', async () => {
    const session = servicesFor().session;
    const storage = session.ensureSecureStorage();
    const { signIn } = await openSplash(session);
    expect(signIn.session.secureStorage).toBe(storage);
  });

  it.each([
    {
      case: 'a client, with a credential',
      claims: { sul: '4' },
      credential: CREDENTIAL,
      home: true,
    },
    {
      case: 'a level that is no client',
      claims: { sul: '1' },
      credential: CREDENTIAL,
      home: false,
    },
    { case: 'no level claim', claims: { rel: 'r' }, credential: CREDENTIAL, home: false },
    { case: 'a credential but no claims', claims: null, credential: CREDENTIAL, home: false },
    { case: 'a client, with no credential', claims: { sul: '8' }, credential: null, home: false },
  ])('signed in as $case: to the home screen $home, then "done"', async (signedIn) => {
    const { navigation, signIn } = await openSplash();
    if (signedIn.claims) signIn.session.replaceUserClaims(signedIn.claims);

    await act(async () => signIn.answer.resolve(signedIn.credential));
    await done();

    if (signedIn.home) {
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      expect(navigation.replace).toHaveBeenCalledWith('PassengerStatesScreen');
    } else {
      expect(navigation.replace).not.toHaveBeenCalled();
    }
    expect(output.lines.at(-1)).toBe('done');
    expect(screen.getByLabelText('JEX')).toBeOnTheScreen();
  });

  it('stays on its logo when the sign-in fails, and writes why and then "done"', async () => {
    const { navigation, signIn } = await openSplash();
    signIn.session.replaceUserClaims({ sul: '4' });

    await act(async () => signIn.answer.reject(new Error('Discovery failed')));
    await done();

    expect(navigation.replace).not.toHaveBeenCalled();
    expect(output.lines.slice(-2)).toEqual(['Discovery failed', 'done']);
  });

  it('routes nowhere once it has gone, and still writes "done"', async () => {
    const { navigation, view, signIn } = await openSplash();
    signIn.session.replaceUserClaims({ sul: '4' });
    await view.unmount();

    await act(async () => signIn.answer.resolve(CREDENTIAL));
    await done();

    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
