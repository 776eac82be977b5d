import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

import type { AppStatusBar as AppStatusBarType } from './types';

export type { AppStatusBar as AppStatusBarType } from './types';

// The web's type check reads the library's web types, whose bar takes no settings; this file is
// the phones' alone.
const PhoneStatusBar = StatusBar as ComponentType<{ style: 'dark' | 'light' | 'auto' }>;

// Dark icons whatever the phone's own mode: a dark phone would draw light ones on the light app.
export const AppStatusBar: AppStatusBarType = () => <PhoneStatusBar style="dark" />;
