// The UI toolkit's pieces that the first screen does not draw, in a file of their own that is
// fetched when one of them is first shown (see paper-on-demand.tsx).
import { Dialog, Menu, Snackbar } from 'react-native-paper';

export { Dialog, Menu, Snackbar };
