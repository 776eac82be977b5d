import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/**
 * Keeps an icon out of the accessibility tree on every platform: the control or row it sits in
 * carries the name, and a screen reader must not stop on a glyph that has none.
 */
export const hiddenFromAssistiveTechnology = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/** What Paper hands its icon provider. */
interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The icon of every Paper component (menu entries, buttons): Paper's own marks its glyph as an
 * image without a name on the web.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      {...hiddenFromAssistiveTechnology}
    />
  );
}

/** Paper's settings for the app: its components draw their icons with `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };
