import type { ImageSourcePropType, TextStyle } from 'react-native';

import { formatDate, formatFullIso, formatTime, type KeloDateTime } from '@/Models/kelo-date-time';
import { JEX_LOGO } from '@/theme/jex-logo';
import { colors } from '@/theme/palette';

const GREY = colors.mutedText;

/** Shared text styles, the logo and the date helpers. Each style sets only colour, size and weight. */
export class KeloStyles {
  static readonly keloBoxTextStyle: TextStyle = { color: GREY, fontSize: 14, fontWeight: '400' };
  static readonly keloBoldBoxTextStyleGray: TextStyle = {
    color: GREY,
    fontSize: 14,
    fontWeight: '700',
  };
  static readonly keloBoldBoxTextStyle: TextStyle = {
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
  };
  static readonly keloDetailHeadStyle: TextStyle = { color: GREY, fontSize: 16, fontWeight: '700' };
  static readonly keloDetailStyle: TextStyle = {
    color: colors.text,
    fontSize: 16,
    fontWeight: '400',
  };

  static readonly JEXLogo: ImageSourcePropType = JEX_LOGO;

  /** "07:05". */
  static getFormatedTimeString(time: KeloDateTime): string {
    return formatTime(time);
  }

  /** "05.03.2024 07:05". */
  static getFormatedDateString(time: KeloDateTime): string {
    return formatDate(time);
  }

  /** "2024-03-05T07:05:09": no fraction, no zone. */
  static getFullIsoDateString(time: KeloDateTime): string {
    return formatFullIso(time);
  }
}
