import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { runSparkClock, type SparkOverlayProps } from './spark_clock';
import { SPARK_BLUR_SIGMA } from './spark_particles';
import { blurredDiscAlpha, paintSparks, spriteRadius, type Sprite } from './spark_sprites';

export { SPARK_STEP_MS } from './spark_clock';

const spriteCaches = new Map<number, Map<string, Sprite & { radius: number }>>();

function hexRgb(color: string): [number, number, number] {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The blurred disc of one colour and (quarter-pixel) radius at the screen's pixel density, made once. */
function spriteFor(ratio: number, color: string, radius: number): Sprite {
  let cache = spriteCaches.get(ratio);
  if (cache === undefined) {
    cache = new Map();
    spriteCaches.set(ratio, cache);
  }
  const made = spriteRadius(radius);
  const key = `${color}${made}`;
  let sprite = cache.get(key);
  if (sprite === undefined) {
    const { size, alpha } = blurredDiscAlpha(made * ratio, SPARK_BLUR_SIGMA * ratio);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(size, size);
    const [r, g, b] = hexRgb(color);
    for (let i = 0; i < alpha.length; i++) {
      pixels.data[4 * i] = r;
      pixels.data[4 * i + 1] = g;
      pixels.data[4 * i + 2] = b;
      pixels.data[4 * i + 3] = Math.round(alpha[i]! * 255);
    }
    context.putImageData(pixels, 0, 0);
    sprite = { image: canvas, half: size / 2 / ratio, radius: made };
    cache.set(key, sprite);
  }
  // Scaled the last quarter pixel, so that every circle keeps its exact radius.
  return { image: sprite.image, half: sprite.half * (radius / sprite.radius) };
}

/**
 * The browser's spark overlay: one canvas, repainted per frame from the live
 * particles, with the same three circles per spark as the native overlay.
 * Stepping and sleeping follow the same clock; React renders it only once.
 */
export const SparkOverlay = memo(function SparkOverlay({ field, paused = false, cull = false, style, testID }: SparkOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const size = useRef({ width: 0, height: 0 });

  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = size.current;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const drawn = paintSparks(context, field.particles, width, height, cull, (color, radius) => spriteFor(ratio, color, radius));
    // Read by the browser benchmark, which counts the sparks of a burst.
    canvas.dataset.sparks = String(drawn);
  }, [field, cull]);

  useEffect(() => {
    if (paused) return;
    return runSparkClock(field, draw);
  }, [field, paused, draw]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
    draw();
  };

  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} testID={testID}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </View>
  );
});

const canvasStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

export default SparkOverlay;
