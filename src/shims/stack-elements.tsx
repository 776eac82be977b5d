// What the other files of the navigator's views take (Metro answers them alike), from the library.
export {
  getHeaderTitle,
  HeaderBackContext,
  HeaderTitle,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

/**
 * The navigator's web view builds a header element for every screen, and the screen draws it only
 * when its `headerShown` is on. Every screen of the app turns it off and draws its own app bar, so
 * the header, its back button, search bar, text input and images never draw; they would weigh
 * about 25 KB in the start-up script. A screen that turned the header on would see none.
 */
export function Header(_props: Record<string, unknown>): null {
  return null;
}

export const HeaderBackButton = Header;
