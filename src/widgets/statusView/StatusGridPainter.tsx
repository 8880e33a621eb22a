import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { statusGridLines } from './statusGrid';
import { whiteAt } from './statusPalette';

const lineColor = whiteAt(0x08);

type Size = { readonly width: number; readonly height: number };

/**
 * The faint background grid. It takes no input and touches nothing: the lines follow from
 * its own size alone, so it draws again only when a layout pass reports a new size.
 */
export const StatusGridPainter = memo(function StatusGridPainter() {
  const [size, setSize] = useState<Size | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Same size, same state object: React skips the render.
    setSize((current) =>
      current !== null && current.width === width && current.height === height
        ? current
        : { width, height },
    );
  }, []);

  const lines = useMemo(
    () => (size === null ? null : statusGridLines(size.width, size.height)),
    [size],
  );

  return (
    <View testID="statusView.grid" style={styles.fill} onLayout={onLayout}>
      {size !== null && lines !== null ? (
        <Svg width={size.width} height={size.height}>
          {lines.vertical.map((line) => (
            <Line key={`v${line.x1}`} {...line} stroke={lineColor} strokeWidth={1} />
          ))}
          {lines.horizontal.map((line) => (
            <Line key={`h${line.y1}`} {...line} stroke={lineColor} strokeWidth={1} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
