import type { ImageSourcePropType } from 'react-native';

/**
 * The product's logo. The splash takes it from here rather than from the screens' shared styles,
 * so the start-up script carries none of their date helpers.
 */
export const JEX_LOGO = require('../../assets/img/jexlogo_1.png') as ImageSourcePropType;
