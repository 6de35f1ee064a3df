// Phones need the gesture handler's root above every swipeable card.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
