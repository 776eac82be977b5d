/** The app's colours, by name; screens take every colour from here. */
export const palette = {
  orange: '#FF9800',
  deepOrange: '#E65100',
  deepOrangeAccent: '#FF6E40',
  orangeAccent: '#FFAB40',
  /** The light deep-orange face of a transfer the passenger will not ride. */
  deepOrangeTint: '#FFAB91',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  amber: '#FFC107',
  /** Amber at alpha 50 of 255: a star not rated. */
  amberFaint: '#FFC10732',
  indigo: '#3F51B5',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  lightGrey: '#F5F5F5',
  black: '#000000',
  /** Black at 87 % opacity. */
  nearBlack: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  /** White at 70 % opacity. */
  whiteTranslucent: 'rgba(255, 255, 255, 0.7)',
} as const;
