/**
 * Keeps an icon out of the accessibility tree on every platform: the control or row it sits in
 * carries the name, and a screen reader must not stop on a glyph that has none.
 */
export const hiddenFromAssistiveTechnology = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
