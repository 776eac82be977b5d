import { startApp } from '@/platform/app-root';
import { launchScreen } from '@/platform/launch-screen';

import { AppRoot } from './app-root';
import { installHttpOverrides, MyHttpOverrides } from './my-http-overrides';
import { rootErrorHandlers } from './root-error-handlers';

export function main(): void {
  installHttpOverrides(new MyHttpOverrides());
  // Up until the splash has drawn its logo in the same place: no blank frame between the two.
  launchScreen.hold();
  startApp(AppRoot, rootErrorHandlers);
}
