import fontTable from './web_font_table.json';

let installed = false;

/**
 * The browser gets the Inter weights as WOFF2 files cut by script (made by
 * scripts/make_web_fonts.js from the TTFs that Android bundles, served from
 * /fonts/), each fetched only when text needs its characters. Text is drawn in
 * the fallback font until a file arrives (font-display: swap) instead of
 * staying invisible; the Latin files are asked for at once, with the splash.
 */
function installFontFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules: string[] = [];
  for (const weight of fontTable.WEB_FONT_WEIGHTS) {
    for (const subset of fontTable.WEB_FONT_SUBSETS) {
      const url = `/fonts/${weight.family}.${subset.name}.woff2`;
      // No font-weight: each weight is a family of its own, as on Android.
      rules.push(
        `@font-face{font-family:"${weight.family}";src:url("${url}") format("woff2");font-style:normal;font-display:swap;unicode-range:${subset.ranges};}`,
      );
      if (subset.name === 'latin') {
        const preload = document.createElement('link');
        preload.rel = 'preload';
        preload.as = 'font';
        preload.type = 'font/woff2';
        preload.crossOrigin = 'anonymous';
        preload.href = url;
        document.head.appendChild(preload);
      }
    }
  }
  const style = document.createElement('style');
  style.id = 'venquil-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Declares the web fonts; nothing waits for them, so this answers true at once. */
export function useAppFonts(): boolean {
  installFontFaces();
  return true;
}
