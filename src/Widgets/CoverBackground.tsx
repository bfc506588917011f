import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CoverBackgroundProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A picture that covers its box behind the children. */
export function CoverBackground({ source, style, children }: CoverBackgroundProps) {
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      // Without a size the web draws the picture at its own pixels instead of covering.
      imageStyle={styles.cover}
      style={style}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ cover: { width: '100%', height: '100%' } });
