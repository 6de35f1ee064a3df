import { Image, type ImageProps } from 'react-native';

export interface PictureProps extends Omit<ImageProps, 'source' | 'resizeMode'> {
  source: { uri: string };
  /** As expo-image names it; the browser's image covers the same ways. */
  contentFit?: 'cover' | 'contain';
}

/**
 * The browser's network picture: React Native's own image, which the page draws with the browser's
 * image cache anyway. expo-image's web renderer brings its transitions, placeholders and source
 * choosing (about 130 KB of compiled code once a list of cards has drawn it) for a plain cover.
 */
export function Picture({ contentFit = 'cover', ...rest }: PictureProps) {
  return <Image {...rest} resizeMode={contentFit} />;
}
