import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

import { Snackbar } from './paper-on-demand';

export interface MessageBar {
  text: string;
  backgroundColor: string;
  /** How long it shows, in milliseconds; 4 seconds unless said. */
  duration?: number;
}

type ShowMessageBar = (bar: MessageBar) => void;

const MessageBarContext = createContext<ShowMessageBar>(() => undefined);

/**
 * Message bars belong to the app, not to a screen, so one stays visible over the screen
 * underneath when the screen that showed it closes.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<(MessageBar & { key: number }) | null>(null);
  const show = useCallback<ShowMessageBar>((next) => setBar({ ...next, key: Date.now() }), []);
  const value = useMemo(() => show, [show]);

  return (
    <MessageBarContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={bar?.key}
          visible={bar !== null}
          onDismiss={() => setBar(null)}
          duration={bar?.duration ?? 4000}
          style={{ backgroundColor: bar?.backgroundColor }}
        >
          <Text accessibilityRole="alert" style={styles.text}>
            {bar?.text}
          </Text>
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessageBar {
  return useContext(MessageBarContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: palette.white, fontWeight: '700', textAlign: 'center' },
});
