import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { ScreenTexts } from '@/i18n/screen-texts';
import type * as MyAppModule from '@/my-app';
import { setDeviceLocale } from '@/platform/device-locale/memory';
import { captureConsole } from '@/testing/capture-console';
import { english, turkish } from '@/testing/in-app';

import { ScreenErrorBoundary } from './screen-error-boundary';

// The root's first screen, made to fail while `mockFailing` says so: the navigator's own wiring is
// what is tested, with the start again leading to a fresh splash.
let mockFailing = false;
jest.mock('@/screens/splash_jex_screen', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    JexSplashScreen: () => {
      if (mockFailing) throw new Error('cannot read "PickUpTime" of undefined');
      return <MockText>splash</MockText>;
    },
  };
});

// The provider waits for the device's insets, which no device gives under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

function Throwing({ message }: { message: string }): never {
  throw new Error(message);
}

let lines: string[];

beforeEach(() => {
  lines = captureConsole().lines;
  // React reports a caught error on its own as well; that is not the app's line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  mockFailing = false;
});

describe('ScreenErrorBoundary', () => {
  it.each([
    [english, 'Something went wrong on this screen.', 'Start again'],
    [turkish, 'Bu ekranda bir sorun oluştu.', 'Yeniden başlat'],
  ])(
    'shows the logo, one line and a way to start again (%#)',
    async (localizations, line, button) => {
      const onStartAgain = jest.fn();
      await render(
        <ScreenTexts localizations={localizations}>
          <ScreenErrorBoundary screen="TransferDetail" onStartAgain={onStartAgain}>
            <Throwing message="boom" />
          </ScreenErrorBoundary>
        </ScreenTexts>,
      );
      expect(screen.getByLabelText('JEX')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onStartAgain).toHaveBeenCalledTimes(1);
    },
  );

  it('writes one line with the screen and the start of the message only', async () => {
    const record = 'x'.repeat(5000);
    await render(
      <ScreenTexts localizations={english}>
        <ScreenErrorBoundary screen="PassengerTaskHistoryScreen" onStartAgain={jest.fn()}>
          <Throwing message={`bad date ${record}`} />
        </ScreenErrorBoundary>
      </ScreenTexts>,
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^The screen PassengerTaskHistoryScreen failed to draw: bad date x+…$/,
    );
    expect(lines[0].length).toBeLessThan(200);
  });

  it('draws its children while they draw', async () => {
    await render(
      <ScreenErrorBoundary screen="X" onStartAgain={jest.fn()}>
        <Text>fine</Text>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(lines).toEqual([]);
  });
});

describe('a screen that throws under the navigator', () => {
  it('shows the error page, and starting again opens a fresh splash screen', async () => {
    setDeviceLocale({ languageCode: 'en', countryCode: 'US' });
    mockFailing = true;
    const { MyApp } = jest.requireActual<typeof MyAppModule>('@/my-app');
    await render(<MyApp />);
    expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
    expect(lines.filter((line) => line.startsWith('The screen '))).toEqual([
      'The screen JexSplashScreen failed to draw: cannot read "PickUpTime" of undefined',
    ]);

    mockFailing = false;
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    });
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });

  it("draws the error page in its screen's language; a screen opened later takes the new one", async () => {
    setDeviceLocale({ languageCode: 'en', countryCode: 'US' });
    mockFailing = true;
    const { MyApp } = jest.requireActual<typeof MyAppModule>('@/my-app');
    await render(<MyApp />);
    expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();

    await act(async () => setDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }));
    expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    });
    expect(await screen.findByText('Bu ekranda bir sorun oluştu.')).toBeTruthy();
    await act(async () => setDeviceLocale({ languageCode: 'en', countryCode: '' }));
  });
});
