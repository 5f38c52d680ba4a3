import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface ShippedImageProps {
  /** A picture shipped with the app (`require()`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  blurRadius?: number;
  /** How the picture fills its box: cropped to cover it (the default), wholly inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'stretch';
  /** Without a label the picture is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
}
