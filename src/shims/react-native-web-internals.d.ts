// The web toolkit's own modules that src/shims/animated.ts builds on; the package publishes them
// without types.
declare module 'react-native-web/dist/exports/Platform' {
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const Animated: Record<string, unknown>;
  export default Animated;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  const Animated: Record<string, unknown>;
  export default Animated;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  import type { ComponentType } from 'react';

  const Image: ComponentType<object>;
  export default Image;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { ComponentType } from 'react';

  const Text: ComponentType<object>;
  export default Text;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { ComponentType } from 'react';

  const View: ComponentType<object>;
  export default View;
}
