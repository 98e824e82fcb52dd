// The home screen's running costs in headless Chromium: an idle screen over
// 30 s (main-thread script time per second, requests per minute) and the
// frame rate while a burst of at least 1,000 sparks plays. Figures only: no
// target is asserted here. Needs the web build (npm run build:web).
import { saveSession, startHarness, visible } from '../e2e/harness';

const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS || 30);
const BURST_PARTICLES = 1000;

async function main(): Promise<void> {
  const h = await startHarness();
  try {
    const user = h.server.state.createUser('bench', 'bench-password-1', []);
    h.server.state.createWallet(user.id, 'Bench wallet', 21_000_000);
    const token = h.server.state.issueToken(user);
    const { context, page } = await h.newPage('en-US');
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, token, 'bench');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    await page.getByText('21000 sats').first().waitFor();
    // Let the entry animation and the first loads settle.
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    const requestsBefore = h.server.requests.length;
    const scriptBefore = await scriptSeconds();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const scriptAfter = await scriptSeconds();
    const requests = h.server.requests.length - requestsBefore;
    console.log(`Idle home screen over ${IDLE_SECONDS} s:`);
    console.log(`  main-thread script time: ${(((scriptAfter - scriptBefore) * 1000) / IDLE_SECONDS).toFixed(2)} ms per second`);
    console.log(`  requests: ${((requests * 60) / IDLE_SECONDS).toFixed(1)} per minute`);

    // Bursts are random (100 to 500 sparks each) and a sweep clears them all 3 s after the first:
    // press quickly until the overlay holds enough.
    // The canvas overlay says how many it drew; an SVG one has three circles per spark.
    const countSparks = () =>
      page.evaluate(`(() => {
        const canvas = document.querySelector('[data-testid="home-sparks"] canvas');
        if (canvas) return Number(canvas.dataset.sparks || 0);
        return document.querySelectorAll('[data-testid="home-sparks"] circle').length / 3;
      })()`) as Promise<number>;
    const button = await visible(page, 'home-spark-button').boundingBox();
    if (!button) throw new Error('The spark button is not on the screen');
    let sparks = 0;
    for (let press = 0; press < 10 && sparks < BURST_PARTICLES; press++) {
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      await page.waitForTimeout(30);
      sparks = await countSparks();
    }
    // Passed as text: the TypeScript loader would wrap a named function in a helper the page lacks.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      let count = 0;
      const start = performance.now();
      requestAnimationFrame(function step(now) {
        count += 1;
        if (now - start < 2000) requestAnimationFrame(step);
        else resolve({ frames: count, ms: now - start });
      });
    })`)) as { frames: number; ms: number };
    console.log(`Burst of ${Math.round(sparks)} sparks: ${((frames.frames * 1000) / frames.ms).toFixed(1)} frames per second over ${(frames.ms / 1000).toFixed(1)} s`);
    await context.close();
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
