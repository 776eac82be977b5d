/**
 * The UI toolkit's old palette as its own components use it: of its some 250 named colors they
 * take these nine, and the app draws from its own palette. The bundler puts this file in the
 * palette's place, which a namespace import in the toolkit would otherwise bring in whole.
 */
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
