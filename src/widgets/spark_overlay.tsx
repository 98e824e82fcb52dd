import { memo, useEffect, useId, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, G } from 'react-native-svg';
import { runSparkClock, type SparkOverlayProps } from './spark_clock';
import { isDrawnOnCanvas, SPARK_BLUR_SIGMA, sparkCircles } from './spark_particles';


/**
 * Draws a `SparkField` over the whole of its parent and lets every touch
 * through. It advances the particles one step per 16 ms of frame time and
 * re-renders only itself; with no live particle, or while paused, it requests
 * no frames at all.
 */
export const SparkOverlay = memo(function SparkOverlay({ field, paused = false, cull = false, style, testID }: SparkOverlayProps) {
  const [, setFrame] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const filterId = `spark${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  useEffect(() => {
    if (paused) return;
    return runSparkClock(field, () => setFrame((n) => n + 1));
  }, [field, paused]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const blurred: ReactElement[] = [];
  const sharp: ReactElement[] = [];
  field.particles.forEach((particle, index) => {
    if (cull && !isDrawnOnCanvas(particle, size.width, size.height)) return;
    const [outer, middle, inner] = sparkCircles(particle);
    blurred.push(
      <Circle key={`o${index}`} cx={particle.x} cy={particle.y} r={outer.radius} fill={outer.color} fillOpacity={outer.opacity} />,
      <Circle key={`m${index}`} cx={particle.x} cy={particle.y} r={middle.radius} fill={middle.color} fillOpacity={middle.opacity} />,
    );
    sharp.push(<Circle key={`i${index}`} cx={particle.x} cy={particle.y} r={inner.radius} fill={inner.color} fillOpacity={inner.opacity} />);
  });

  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} testID={testID}>
      {blurred.length > 0 && (
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
          <Defs>
            {/* One filter for all blurred circles: a filter per circle costs a layer each. */}
            <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
              <FeGaussianBlur stdDeviation={SPARK_BLUR_SIGMA} />
            </Filter>
          </Defs>
          <G filter={`url(#${filterId})`}>{blurred}</G>
          <G>{sharp}</G>
        </Svg>
      )}
    </View>
  );
});

