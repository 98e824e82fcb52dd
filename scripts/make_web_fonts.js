// Makes the web build's fonts: each Inter weight the app uses, cut from the
// same TTF files the Android build bundles into three WOFF2 files by script
// (Latin, Latin extended, Cyrillic), so that a page fetches only the ones its
// text needs. Run after changing a weight: node scripts/make_web_fonts.js
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');
const { WEB_FONT_SUBSETS, WEB_FONT_WEIGHTS } = require('../src/theme/web_font_table.json');

function charactersOf(ranges) {
  let text = '';
  for (const range of ranges.split(',')) {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      // Controls and surrogates are no glyphs.
      if (code < 0x20 || (code >= 0xd800 && code <= 0xdfff)) continue;
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

async function main() {
  const root = path.resolve(__dirname, '..');
  // Served as they are by the web build, at /fonts/.
  const outDir = path.join(root, 'public', 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  for (const weight of WEB_FONT_WEIGHTS) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/inter/${weight.dir}/${weight.family}.ttf`));
    for (const subset of WEB_FONT_SUBSETS) {
      const woff2 = await subsetFont(ttf, charactersOf(subset.ranges), { targetFormat: 'woff2' });
      const file = path.join(outDir, `${weight.family}.${subset.name}.woff2`);
      fs.writeFileSync(file, woff2);
      console.log(`${path.relative(root, file)}: ${(woff2.length / 1024).toFixed(1)} KB`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
