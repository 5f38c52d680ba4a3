import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  uri?: string | null;
  /** A picture shipped with the app (`require()`), drawn the same way while there is no address. */
  fallback?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  blurRadius?: number;
  /** How the picture fills its box: cropped to cover it (the default), or wholly inside it. */
  fit?: 'cover' | 'contain';
  /** Without a label the picture is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}
