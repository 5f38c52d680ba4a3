import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  blurRadius?: number;
  /** Without a label the picture is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}
