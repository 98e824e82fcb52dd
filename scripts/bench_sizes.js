// Sizes of a web export for `npm run bench`: gzip of every script, and the
// share of each package in that gzip, read from the export's source maps.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

function gzipSize(data) {
  return zlib.gzipSync(data, { level: 9 }).length;
}

function filesUnder(dir, test) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, test));
    else if (test(entry.name)) out.push(full);
  }
  return out;
}

const jsFiles = (dir) => filesUnder(dir, (name) => name.endsWith('.js'));
const fontFiles = (dir) => filesUnder(dir, (name) => /\.(ttf|otf|woff2?)$/.test(name));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one line of a source map's `mappings`: [generated column, source index] pairs. */
function decodeLine(line, state) {
  const segments = [];
  let i = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = BASE64_VALUE.get(line[i++]);
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([state.column, state.source]);
    } else {
      segments.push([state.column, -1]);
    }
  }
  return segments;
}

/** "react-native-web", "@react-navigation/core", or "app" for our own code (by top folder), "runtime" for the bundler's. */
function packageOf(source) {
  if (source === undefined) return '(runtime)';
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) src/${parts[src + 1]?.replace(/\.[jt]sx?$/, '') ?? ''}`;
  return '(runtime)';
}

/**
 * Each package's gzip bytes in one script: the script's bytes are assigned to
 * the sources its map names, each package's text is compressed on its own,
 * and the results are scaled to the script's real gzip size.
 */
function packageSharesOf(file) {
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const total = gzipSize(code);
  if (!fs.existsSync(mapFile)) return new Map([['(no source map)', total]]);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const texts = new Map();
  const append = (pkg, text) => texts.set(pkg, (texts.get(pkg) ?? '') + text);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { column: 0, source: 0 };
  lines.forEach((line, index) => {
    state.column = 0;
    const segments = decodeLine(mapLines[index] ?? '', state);
    if (segments.length === 0) {
      append('(runtime)', line);
      return;
    }
    if (segments[0][0] > 0) append('(runtime)', line.slice(0, segments[0][0]));
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      append(source < 0 ? '(runtime)' : packageOf(map.sources[source]), line.slice(column, end));
    });
  });
  const raw = new Map([...texts].map(([pkg, text]) => [pkg, gzipSize(text)]));
  const sum = [...raw.values()].reduce((a, b) => a + b, 0);
  return new Map([...raw].map(([pkg, size]) => [pkg, (size / sum) * total]));
}

/** Every package's gzip bytes over the export's scripts (those `only` names by path, when given), largest first. */
function packageShares(distDir, only) {
  const shares = new Map();
  for (const file of jsFiles(distDir)) {
    if (only && !only.has('/' + path.relative(distDir, file).split(path.sep).join('/'))) continue;
    for (const [pkg, size] of packageSharesOf(file)) shares.set(pkg, (shares.get(pkg) ?? 0) + size);
  }
  return [...shares].sort((a, b) => b[1] - a[1]);
}

/** gzip bytes of each script, by its path from the export's root ("/_expo/static/js/web/…"). */
function scriptSizes(distDir) {
  const sizes = new Map();
  for (const file of jsFiles(distDir)) {
    sizes.set('/' + path.relative(distDir, file).split(path.sep).join('/'), gzipSize(fs.readFileSync(file)));
  }
  return sizes;
}

module.exports = { gzipSize, jsFiles, fontFiles, packageShares, scriptSizes, decodeLine, packageOf };
