import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { runSparkClock, type SparkOverlayProps } from './spark_clock';
import { SPARK_BLUR_SIGMA } from './spark_particles';
import { glowPixels, paintSparks, spriteSize, type Sprite } from './spark_sprites';


const glowCaches = new Map<number, Map<number, Sprite & { size: number }>>();

/** The glow of a spark size (in eighths of a pixel) at the screen's pixel density, made once. */
function glowFor(ratio: number, size: number): Sprite {
  let cache = glowCaches.get(ratio);
  if (cache === undefined) {
    cache = new Map();
    glowCaches.set(ratio, cache);
  }
  const made = spriteSize(size);
  let glow = cache.get(made);
  if (glow === undefined) {
    const pixels = glowPixels(made * ratio, SPARK_BLUR_SIGMA * ratio);
    const canvas = document.createElement('canvas');
    canvas.width = pixels.size;
    canvas.height = pixels.size;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(pixels.size, pixels.size);
    image.data.set(pixels.rgba);
    context.putImageData(image, 0, 0);
    glow = { image: canvas, half: pixels.size / 2 / ratio, size: made };
    cache.set(made, glow);
  }
  // Scaled the last eighth of a pixel, so that every spark keeps its exact size.
  return { image: glow.image, half: glow.half * (size / glow.size) };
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
    const drawn = paintSparks(context, field.particles, width, height, cull, (size) => glowFor(ratio, size));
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

