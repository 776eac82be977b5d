import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/**
 * The web build's `Animated`, as the web toolkit makes it but without its animated lists and
 * scroll view. Those bring the whole list machinery into the start-up script, which only needs
 * the animations; nothing in the app or its libraries animates a list or a scroll view, and the
 * plain FlatList and ScrollView come with the screens that draw them.
 */
function leftOut(name: string): never {
  throw new Error(`Animated.${name} is left out of the web build (see src/shims/animated.ts)`);
}

const Animated = {
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
  Image,
  Text,
  View,
  get FlatList(): never {
    return leftOut('FlatList');
  },
  get ScrollView(): never {
    return leftOut('ScrollView');
  },
  get SectionList(): never {
    return leftOut('SectionList');
  },
};

export default Animated;
