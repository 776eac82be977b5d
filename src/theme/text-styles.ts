import type { TextStyle } from 'react-native';

import { colors } from './palette';

const GREY = colors.mutedText;

/** The shared text styles. Each sets only color, size and weight. */
export const textStyles = {
  box: { color: GREY, fontSize: 14, fontWeight: '400' },
  boldBoxGray: { color: GREY, fontSize: 14, fontWeight: '700' },
  boldBox: { color: colors.text, fontSize: 14, fontWeight: '700' },
  detailHead: { color: GREY, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.text, fontSize: 16, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;
