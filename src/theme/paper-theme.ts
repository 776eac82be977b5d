import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './palette';

/** The default light Material theme with the palette's blue as its primary swatch. */
export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};
