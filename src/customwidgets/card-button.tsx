import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '@/i18n/screen-texts';
import type { TextKey } from '@/i18n/texts';
import { colors, palette } from '@/theme/palette';

interface Props {
  /** The key of its text, which is also its accessible name. */
  textKey: TextKey;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  icon?: ComponentProps<typeof Button>['icon'];
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A filled action button on a card, white text on orange by default. */
export function CardButton({
  textKey,
  onPress,
  color = colors.accent,
  disabled,
  icon,
  style,
  labelStyle,
}: Props) {
  const text = useTexts().t(textKey);
  return (
    <Button
      mode="contained"
      buttonColor={color}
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
