/**
 * The navigators' static configuration (a navigator made from a config object, with the path
 * config derived from it), which the app never uses: its one navigator takes its screens as
 * elements (src/my-app.tsx). The navigator library imports it wherever it builds a navigator;
 * these stand in for it, and say so when called.
 */
function notUsed(name: string): () => never {
  return () => {
    throw new Error(
      `${name}: the app's navigators take their screens as elements, not a static config (see src/shims/static-navigation.ts)`,
    );
  };
}

export const createComponentForStaticNavigation = notUsed('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = notUsed(
  'createComponentForStaticNavigation',
);
export const createPathConfigForStaticNavigation = notUsed('createPathConfigForStaticNavigation');

/** Made when a navigator's module loads, so only the screen factory it returns refuses. */
export function createScreenFactory(): () => never {
  return notUsed('createScreen');
}
