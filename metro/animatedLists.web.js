// Stands in for react-native-web's Animated/Animated.js in the browser build: the same object, but
// its FlatList and SectionList (and with them VirtualizedList, some 50 KB) are required when first
// read, not when Animated is. The sign-in screen's toolkit needs Animated, never an animated list;
// the shell's lists import FlatList themselves.
'use strict';

const Platform = require('react-native-web/dist/exports/Platform').default;
const AnimatedMock = require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default;
const AnimatedImplementation =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const Animated = {
  Image: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
    .default,
  Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};
Object.defineProperty(Animated, 'FlatList', {
  enumerable: true,
  get: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
});
Object.defineProperty(Animated, 'SectionList', {
  enumerable: true,
  get: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
});

exports.__esModule = true;
exports.default = Animated;
