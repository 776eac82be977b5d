import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole } from '@/testing/capture-console';

import { generateTitle } from './app-localizations';
import { KeloLocalizations } from './kelo-localizations';
import { ScreenTexts, useTexts } from './screen-texts';

function ScreenBody({ name }: { name: string }) {
  const { t, own } = useTexts();
  return <Text testID={name}>{`${t('Transfers')} / ${own('loading')}`}</Text>;
}

/** A root as the app's: each render generates the title, then draws its screens, each wrapped. */
function Root({ languageCode, screens }: { languageCode: string; screens: readonly string[] }) {
  generateTitle(new KeloLocalizations({ languageCode, countryCode: languageCode.toUpperCase() }));
  return (
    <>
      {screens.map((name) => (
        <ScreenTexts key={name}>
          <ScreenBody name={name} />
        </ScreenTexts>
      ))}
    </>
  );
}

const shown = (name: string) => screen.getByTestId(name).props.children as string;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

describe('ScreenTexts', () => {
  it('keeps the lookup a screen was opened with; a screen opened later takes the new one', async () => {
    await render(<Root languageCode="en" screens={['home']} />);
    expect(shown('home')).toBe('Transfers / Loading');

    await screen.rerender(<Root languageCode="tr" screens={['home', 'history']} />);
    expect(shown('home')).toBe('Transfers / Loading');
    expect(shown('history')).toBe('Transferler / Yükleniyor');

    await screen.rerender(<Root languageCode="en" screens={['home', 'history', 'detail']} />);
    expect(shown('history')).toBe('Transferler / Yükleniyor');
    expect(shown('detail')).toBe('Transfers / Loading');
  });

  it('keeps a lookup handed in, whatever the root generates later', async () => {
    const turkish = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });
    generateTitle(new KeloLocalizations({ languageCode: 'en', countryCode: '' }));
    const ui = (
      <ScreenTexts localizations={turkish}>
        <ScreenBody name="given" />
      </ScreenTexts>
    );
    await render(ui);
    generateTitle(new KeloLocalizations({ languageCode: 'en', countryCode: '' }));
    await screen.rerender(ui);
    expect(shown('given')).toBe('Transferler / Yükleniyor');
  });
});
