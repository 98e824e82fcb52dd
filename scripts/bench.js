// `npm run bench`: the web bundle's size (raw and gzip) and the median time
// from navigation to the first screen in headless Chromium.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { execFileSync } = require('child_process');
const { startStaticServer } = require('./static_server');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const PORT = Number(process.env.BENCH_WEB_PORT || 5183);

function jsFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync(process.execPath, [path.join(__dirname, 'build_web.js')], { stdio: 'inherit' });
  }
  const files = jsFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  const indexHtml = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = [...indexHtml.matchAll(/src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  const entryGzip = entry.filter(fs.existsSync).reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  console.log(`JS files: ${files.length}`);
  console.log(`All JS: ${kb(raw)} raw, ${kb(gzip)} gzip`);
  console.log(`First-screen JS (entry chunks): ${kb(entryGzip)} gzip`);

  const { chromium } = require('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const server = await startStaticServer(dist, PORT);
  const browser = await chromium.launch({
    executablePath,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking', '--disable-gpu'],
  });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByText('Venquil').first().waitFor({ timeout: 30000 });
    times.push(Date.now() - start);
    await context.close();
  }
  await browser.close();
  server.close();
  console.log(`First screen: median ${median(times)} ms over ${RUNS} runs (${times.join(', ')} ms)`);

  // The benchmarks of single screens, each a script of its own.
  const benchDir = path.join(root, 'bench');
  for (const file of fs.readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    console.log(`\n${file}`);
    execFileSync(process.execPath, ['--import', 'tsx', path.join(benchDir, file)], { stdio: 'inherit', cwd: root });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
