import { colorLibrary } from './color-library';

/** `color` as the UI toolkit's own, older copy of the library (3.x) computes it. */
export default colorLibrary([299, 587, 114, 1000]);
