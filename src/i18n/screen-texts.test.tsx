import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeloLocalizations } from './kelo-localizations';
import { ScreenTexts, useTexts } from './screen-texts';

function ScreenBody({ name }: { name: string }) {
  const { t } = useTexts();
  return <Text testID={name}>{`${t('Transfers')} / ${t('loading')}`}</Text>;
}

/** A root as the app's: each render makes the lookup of its language, then draws its screens. */
function Root({ languageCode, screens }: { languageCode: string; screens: readonly string[] }) {
  const localizations = new KeloLocalizations({
    languageCode,
    countryCode: languageCode.toUpperCase(),
  });
  return (
    <>
      {screens.map((name) => (
        <ScreenTexts key={name} localizations={localizations}>
          <ScreenBody name={name} />
        </ScreenTexts>
      ))}
    </>
  );
}

const shown = (name: string) => screen.getByTestId(name).props.children as string;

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
});
