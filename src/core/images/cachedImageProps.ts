import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  blurRadius?: number;
  /** How the picture fills its box: cropped to cover it (the default), or wholly inside it. */
  fit?: 'cover' | 'contain';
  /** Without a label the picture is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}
