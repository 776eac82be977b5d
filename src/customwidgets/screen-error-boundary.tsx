import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/i18n/screen-texts';
import { JEX_LOGO } from '@/theme/jex-logo';
import { colors, palette } from '@/theme/palette';

interface Props {
  /** The route's name, for the console line. */
  screen: string;
  /** Back to the splash screen, which signs in again. */
  onStartAgain: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

// An error's message may quote a value it choked on; the console gets its start only.
const MESSAGE_PREFIX = 120;

/**
 * A screen that fails to draw shows the app's own page instead of a blank one (web) or a closed
 * app (phones). The page draws without anything fetched later, so it shows offline too.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`The screen ${this.props.screen} failed to draw: ${cappedMessage(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onStartAgain={this.props.onStartAgain} />;
  }
}

function ErrorPage({ onStartAgain }: { onStartAgain: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID="error-page">
      <Image
        source={JEX_LOGO}
        role="img"
        accessibilityLabel="JEX"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.line} role="alert">
        {t('crashed')}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={t('startAgain')}
        onPress={onStartAgain}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('startAgain')}</Text>
      </Pressable>
    </View>
  );
}

/** The start of an error's message, as the console gets it. */
export function cappedMessage(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? String(error.message)
      : String(error);
  return message.length > MESSAGE_PREFIX ? `${message.slice(0, MESSAGE_PREFIX)}…` : message;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: palette.white,
  },
  line: { color: palette.black, fontSize: 18, textAlign: 'center' },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
