// Phones draw network pictures with expo-image (its disk cache and decoding off the JS thread).
export { Image as Picture } from 'expo-image';
