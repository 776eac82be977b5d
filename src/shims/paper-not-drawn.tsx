/**
 * Stands in for the UI toolkit's parts that the app never draws but that the toolkit's own files
 * import beside the parts it does: the floating button's group (`FAB.Group`, next to `FAB`) and
 * the flat text field (the app's text fields are all outlined). Drawn anyway, it says so.
 */
export default function PaperPartNotDrawn(): never {
  throw new Error(
    'This part of the UI toolkit is left out of the app: it draws no FAB.Group and only outlined text fields (see src/shims/paper-not-drawn.tsx)',
  );
}
