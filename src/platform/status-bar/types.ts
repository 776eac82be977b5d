import type { ComponentType } from 'react';

/** The phone's status bar over the app: dark icons, as every screen of the app is light. */
export type AppStatusBar = ComponentType;
