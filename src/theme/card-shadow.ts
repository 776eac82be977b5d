import type { ViewStyle } from 'react-native';

import { colors } from './palette';

/** The raised look every card of the app shares. */
export const cardShadow: ViewStyle = {
  shadowColor: colors.text,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.25,
  shadowRadius: 8,
  elevation: 10,
};
