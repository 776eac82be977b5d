import { isValidElement, type ReactNode } from 'react';
import type {
  DialogContentProps,
  MenuItemProps,
  MenuProps,
  SnackbarProps,
} from 'react-native-paper';

import type { LabelledDialogProps } from './labelled-dialog';
import { lazyPart } from './lazy-part';

/**
 * The UI toolkit's menu, dialog and message bar, drawn like the toolkit's own but fetched when
 * first shown: no first screen opens one, and together they weigh as much as the home screen's
 * cards. A closed one draws nothing (a menu draws its anchor) until then.
 */
const parts = () => import('./paper-parts');

const MenuItem = lazyPart<MenuItemProps>('menu', () => parts().then(({ Menu }) => Menu.Item));
const LazyMenu = lazyPart<MenuProps>(
  'menu',
  // The entries come with the menu, so they are there when it measures itself to open.
  () => MenuItem.preload().then(() => parts().then(({ Menu }) => Menu)),
  {
    wanted: (props) => props.visible,
    fallback: ({ anchor }): ReactNode => (isValidElement(anchor) ? anchor : null),
  },
);
export const Menu = Object.assign(LazyMenu, { Item: MenuItem });

const DialogContent = lazyPart<DialogContentProps>('dialog', () =>
  parts().then(({ Dialog }) => Dialog.Content),
);
const LazyDialog = lazyPart<LabelledDialogProps>(
  'dialog',
  () => DialogContent.preload().then(() => parts().then(({ Dialog }) => Dialog)),
  { wanted: (props) => props.visible },
);
export const Dialog = Object.assign(LazyDialog, { Content: DialogContent });

export const Snackbar = lazyPart<SnackbarProps>(
  'message bar',
  () => parts().then(({ Snackbar }) => Snackbar),
  { wanted: (props) => props.visible },
);
