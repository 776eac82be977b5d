import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { announceStatus } from '@/platform/accessibility';
import type { ScreenCorner } from '@/platform/map';
import { cardShadow } from '@/theme/card-shadow';
import { colors, palette } from '@/theme/palette';

import type { TrackingStatus } from './tracking-status';

interface Props {
  readonly status: TrackingStatus;
  readonly tryAgainLabel: string;
  readonly onTryAgain: () => void;
  /** Where it stands: a corner the map's own controls leave free. */
  readonly corner: ScreenCorner;
  /** Room kept at each edge: the safe area and the back button's. */
  readonly edges: { top: number; bottom: number; start: number; end: number };
}

/**
 * What the screen reader hears: the status once each time it changes, never each position or
 * each newer age. A polite live region on the web and Android; told to the reader on iOS.
 */
function useHeardStatus(status: TrackingStatus): string {
  const [heard, setHeard] = useState<{ kind: string | null; text: string; say: boolean }>({
    kind: null,
    text: '',
    say: false,
  });
  if (heard.kind !== status.kind) {
    // A status with nothing to say leaves the region as it was.
    const say = status.announcement !== '';
    setHeard({ kind: status.kind, text: say ? status.announcement : heard.text, say });
  }
  useEffect(() => {
    if (heard.say) announceStatus(heard.text);
  }, [heard]);
  return heard.text;
}

/** The small status of the live tracking: nothing while the position is live and fresh. */
export function TrackingStatusCard({ status, tryAgainLabel, onTryAgain, corner, edges }: Props) {
  const heard = useHeardStatus(status);
  const place: ViewStyle =
    corner === 'topEnd'
      ? { top: edges.top, end: edges.end, start: edges.start, alignItems: 'flex-end' }
      : { bottom: edges.bottom, start: edges.start, end: edges.end, alignItems: 'flex-start' };
  return (
    <>
      <Text aria-live="polite" style={styles.heardOnly} testID="tracking-status-heard">
        {heard}
      </Text>
      {status.lines.length > 0 ? (
        <View style={[styles.corner, place]}>
          <View style={styles.card} testID="tracking-status">
            {status.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
            {status.canTryAgain ? (
              <Button
                mode="contained"
                buttonColor={palette.orangeAccent}
                textColor={palette.black}
                style={styles.tryAgain}
                onPress={onTryAgain}
              >
                {tryAgainLabel}
              </Button>
            ) : null}
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, not drawn: the card shows the same.
  heardOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  corner: { position: 'absolute', pointerEvents: 'box-none' },
  card: {
    ...cardShadow,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 4,
    maxWidth: 360,
  },
  line: { color: colors.text, fontSize: 14 },
  tryAgain: { alignSelf: 'flex-start', marginTop: 4 },
});
