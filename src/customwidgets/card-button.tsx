import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { KeloLocalizations, LookupKey } from '@/services/kelo-localizations';
import { colors, palette } from '@/theme/palette';

interface Props {
  /** The key of its text, which is also its accessible name. */
  textKey: LookupKey;
  localizations: KeloLocalizations;
  onPress: () => void;
  colour?: string;
  disabled?: boolean;
  icon?: ComponentProps<typeof Button>['icon'];
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A filled action button on a card, white text on orange by default. */
export function CardButton({
  textKey,
  localizations,
  onPress,
  colour = colors.accent,
  disabled,
  icon,
  style,
  labelStyle,
}: Props) {
  const text = localizations.getTranslatedValue(textKey);
  return (
    <Button
      mode="contained"
      buttonColor={colour}
      textColor={palette.white}
      icon={icon}
      style={style}
      labelStyle={labelStyle}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={text}
    >
      {text}
    </Button>
  );
}
