import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { installHttpOverrides, MyHttpOverrides } from './my_http_overrides';

export function main(): void {
  installHttpOverrides(new MyHttpOverrides());
  registerRootComponent(MyApp);
}
