// The UI toolkit's pieces that the first screen does not draw, in a file of their own that is
// fetched when one of them is first shown (see paper-on-demand.tsx).
import { Dialog as PaperDialog, Menu, Snackbar } from 'react-native-paper';

import { LabelledDialog } from './labelled-dialog';

const Dialog = Object.assign(LabelledDialog, { Content: PaperDialog.Content });

export { Dialog, Menu, Snackbar };
