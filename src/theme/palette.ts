/** The app's colors, by name. Code takes a color by its purpose from `colors` where one fits. */
export const palette = {
  orange: '#FF9800',
  deepOrange: '#E65100',
  deepOrangeAccent: '#FF6E40',
  /** Deep orange dark enough for text on light faces. */
  deepOrangeDark: '#BF360C',
  orangeAccent: '#FFAB40',
  /** The message bar of a cancelled transfer. */
  deepOrangeBright: '#FF5722',
  /** The background of a cancelled transfer's card. */
  deepOrangeTint: '#FFAB91',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  amber: '#FFC107',
  /** Amber at alpha 50 of 255: a star not rated. */
  amberFaint: '#FFC10732',
  indigo: '#3F51B5',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  lightGrey: '#F5F5F5',
  blueGrey: '#607D8B',
  white: '#FFFFFF',
  /** An active transfer's card. */
  translucentWhite: 'rgba(255, 255, 255, 0.7)',
  black: '#000000',
  /** The message bar of a transfer active again. */
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  /** The line between the pick-up and drop-off rows. */
  faintBlack: 'rgba(0, 0, 0, 0.26)',
  /** The web map's own ground and grid, drawn without tiles. */
  mapGround: '#EEF1EA',
  mapMinorLine: '#D8DDD2',
  mapMajorLine: '#C2C9BB',
} as const;

/** Colors by what they are for. */
export const colors = {
  /** Buttons, icons, indicators and focused fields: the app's orange. */
  accent: palette.orange,
  /** The Paper theme's primary swatch. */
  primary: palette.blue,
  /** A change that went through. */
  success: palette.green,
  /** A change that did not go through. */
  failure: palette.red,
  /** A plain message bar: the change is done, nothing to celebrate. */
  notice: palette.nearBlack,
  /** The message bar of a transfer just cancelled. */
  cancelled: palette.deepOrangeBright,
  /** Plain text and the cards' shadow. */
  text: palette.black,
  /** Labels and quiet text. */
  mutedText: palette.grey,
  surface: palette.white,
} as const;
