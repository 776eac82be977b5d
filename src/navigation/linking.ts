import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Phones have no address bar, and the app answers no link: the system back pops the stack. */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
