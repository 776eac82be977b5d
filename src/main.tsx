import { registerRootComponent } from 'expo';

import { MyApp } from './my-app';
import { installHttpOverrides, MyHttpOverrides } from './my-http-overrides';

export function main(): void {
  installHttpOverrides(new MyHttpOverrides());
  registerRootComponent(MyApp);
}
