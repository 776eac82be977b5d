/*
 * Gathers shared text styles, the logo and three date formatters under one static class, so
 * screens have a single import for them. Nothing is computed or stored here beyond references.
 */
import type { ImageSourcePropType, TextStyle } from 'react-native';

import { formatDate, formatFullIso, formatTime, type KeloDateTime } from '@/Models/kelo-date-time';
import { JEX_LOGO } from '@/theme/jex-logo';
import { textStyles } from '@/theme/text-styles';

/** The screens' face of the theme's text styles, the logo and the models' date helpers. */
export class KeloStyles {
  /**
   * These fields refer to the theme's own objects rather than to copies, so changing a property
   * through one of them would also change the theme's style.
   */
  static readonly keloBoxTextStyle: TextStyle = textStyles.box;
  static readonly keloBoldBoxTextStyleGray: TextStyle = textStyles.boldBoxGray;
  static readonly keloBoldBoxTextStyle: TextStyle = textStyles.boldBox;
  static readonly keloDetailHeadStyle: TextStyle = textStyles.detailHead;
  static readonly keloDetailStyle: TextStyle = textStyles.detail;

  static readonly JEXLogo: ImageSourcePropType = JEX_LOGO;

  /** "07:05". */
  static getFormatedTimeString(time: KeloDateTime): string {
    return formatTime(time);
  }

  /** "05.03.2024 07:05". */
  static getFormatedDateString(time: KeloDateTime): string {
    // The result holds the time as well as the date, which is why the transfer card needs only
    // this one call for its main expected time.
    return formatDate(time);
  }

  /** "2024-03-05T07:05:09": no fraction, no zone. */
  static getFullIsoDateString(time: KeloDateTime): string {
    return formatFullIso(time);
  }
}
