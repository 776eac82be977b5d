import { colorLibrary } from './color-library';

/** `color` as the navigator's copy of the library (4.x) computes it. */
export default colorLibrary([2126, 7152, 722, 10000]);
