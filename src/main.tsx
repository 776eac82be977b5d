import { registerRootComponent } from 'expo';

import { launchScreen } from '@/platform/launch-screen';

import { MyApp } from './my-app';
import { installHttpOverrides, MyHttpOverrides } from './my-http-overrides';

export function main(): void {
  installHttpOverrides(new MyHttpOverrides());
  // Up until the splash has drawn its logo in the same place: no blank frame between the two.
  launchScreen.hold();
  registerRootComponent(MyApp);
}
