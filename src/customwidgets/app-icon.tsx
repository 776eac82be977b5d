import { useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

import { iconFontLoader } from '@/platform/icon-font';
import { palette } from '@/theme/palette';

import glyphMap from '../../assets/fonts/app-icons.json';

import { hiddenFromAssistiveTechnology } from './decorative-icon';

/** The family of the app's icon font: the few glyphs it draws, cut from the full icon set. */
export const APP_ICON_FAMILY = 'app-icons';

/** Icon name to code point, for every glyph the app's icon font holds. */
export const APP_ICON_GLYPHS: Readonly<Record<string, number>> = glyphMap;

// Stands in for an icon that cannot be drawn: as wide as the icon, and blank in every font.
const BLANK = '\u2003';

type FontState = 'loading' | 'loaded' | 'failed';

let fontState: FontState | null = null;
const listeners = new Set<() => void>();
const reportedMissing = new Set<string>();

function setFontState(next: FontState): void {
  fontState = next;
  listeners.forEach((listener) => listener());
}

/** The font loads once, when the first icon is drawn. */
function iconFontState(): FontState {
  if (fontState !== null) return fontState;
  if (iconFontLoader.isLoaded(APP_ICON_FAMILY)) {
    fontState = 'loaded';
    return fontState;
  }
  fontState = 'loading';
  iconFontLoader
    .load(APP_ICON_FAMILY, require('../../assets/fonts/app-icons.ttf') as number | string)
    .then(
      () => setFontState('loaded'),
      (error: unknown) => {
        console.error(
          `The icon font "${APP_ICON_FAMILY}" failed to load, icons stay blank: ${
            error instanceof Error ? error.message : String(error)
          }`,
        );
        setFontState('failed');
      },
    );
  return fontState;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function glyphOf(name: string): string | null {
  const codePoint = APP_ICON_GLYPHS[name];
  if (codePoint !== undefined) return String.fromCodePoint(codePoint);
  if (!reportedMissing.has(name)) {
    reportedMissing.add(name);
    console.error(`The icon "${name}" is not in the app's icon font; it stays blank.`);
  }
  return null;
}

export interface AppIconProps extends Omit<TextProps, 'children'> {
  name: string;
  size?: number;
  color?: string;
}

/**
 * One glyph of the app's icon font, hidden from assistive technology: the control or row it sits
 * in carries the name. Until the font is there, and when it or the glyph is
 * missing, the icon is a blank of the same width, so the texts around it stay where they are.
 */
export function AppIcon({ name, size = 24, color = palette.black, style, ...rest }: AppIconProps) {
  const font = useSyncExternalStore(subscribe, iconFontState, iconFontState);
  const glyph = glyphOf(name);
  const drawn = font === 'loaded' && glyph !== null;
  return (
    <Text
      selectable={false}
      {...hiddenFromAssistiveTechnology}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        drawn ? { fontFamily: APP_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } : null,
      ]}
    >
      {drawn ? glyph : BLANK}
    </Text>
  );
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** The UI toolkit's icons (named by its components' `icon` props), drawn from the app's font. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={{
        lineHeight: size,
        backgroundColor: 'transparent',
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      }}
    />
  );
}

// The bundler resolves the full icon sets' modules here, so code that imports one by name draws
// from this font too.
export default AppIcon;

/** Paper's settings for the app: its components draw their icons with `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };
