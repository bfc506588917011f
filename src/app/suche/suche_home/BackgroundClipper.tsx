import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from '../../../consts';

/** The header's outline: the bottom-left corner rounds off, the lower edge rises to the right. */
export function backgroundClipPath(w: number, h: number): string {
  return `M0 0 L0 ${h - 50} Q0 ${h} 50 ${h - 15} L${w} ${h - 120} L${w} 0 Z`;
}

/** The curved header: a gradient from blue at the bottom left to dark blue at the top right. */
export function BackgroundClipper({ width, height }: { width: number; height: number }) {
  // Every search home on the stack draws its own header: one gradient id per header, or the
  // browser paints a new header with the gradient of a hidden one, which shows nothing.
  const gradient = 'header' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', top: 0, left: 0 }}>
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.blue} />
          <Stop offset="1" stopColor={colors.darkBlue} />
        </LinearGradient>
      </Defs>
      <Path d={backgroundClipPath(width, height)} fill={`url(#${gradient})`} />
    </Svg>
  );
}
