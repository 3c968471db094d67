import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

import { HOLE_RATIO, ringSlicePath, slicesOf, type ResultOption } from './resultLayout';

export interface DonutChartProps {
  options: readonly ResultOption[];
  /** What the hole shows: the top option's percentage, and its text. */
  centreValue: string;
  centreLabel?: string;
  /** How screen readers hear the chart. */
  accessibilityLabel: string;
  size?: number;
}

const FULL_TURN = 2 * Math.PI - 1e-6;

/**
 * A ring of one slice per option, in the options' order and sized by their answer counts, with
 * the top answer in the hole. Without answers it is an empty ring.
 */
export function DonutChart({
  options,
  centreValue,
  centreLabel,
  accessibilityLabel,
  size = 150,
}: DonutChartProps) {
  const outer = size / 2;
  const inner = outer * HOLE_RATIO;
  const slices = slicesOf(options);
  const middle = (outer + inner) / 2;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.chart, { width: size, height: size }]}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {slices.length === 0 ? (
          <Circle
            cx={outer}
            cy={outer}
            r={middle}
            stroke={Theme.colors.line}
            strokeWidth={outer - inner}
            fill="none"
            testID="empty-ring"
          />
        ) : (
          slices.map((slice, index) =>
            slice.end - slice.start >= FULL_TURN ? (
              // One slice all round: an arc cannot start and end at one point.
              <Circle
                key={index}
                cx={outer}
                cy={outer}
                r={middle}
                stroke={slice.color}
                strokeWidth={outer - inner}
                fill="none"
              />
            ) : (
              <Path
                key={index}
                d={ringSlicePath(outer, outer, outer, inner, slice.start, slice.end)}
                fill={slice.color}
              />
            ),
          )
        )}
      </Svg>
      <View style={[styles.hole, { width: inner * 2 * 0.85 }]} pointerEvents="none">
        <StyledText bold fontSize={fontSizes.headline} alignCenter>
          {centreValue}
        </StyledText>
        {centreLabel ? (
          <StyledText medium alignCenter numberOfLines={3} ellipsizeMode="tail">
            {centreLabel}
          </StyledText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { alignItems: 'center', justifyContent: 'center' },
  hole: { position: 'absolute', alignItems: 'center' },
});
