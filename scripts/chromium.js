// The Chromium that the browser journeys and the benchmarks drive: the one
// `npm ci` installed (@sparticuz/chromium ships it brotli-packed inside the
// package, pinned, so every machine runs the same browser), or CHROMIUM_PATH.
// Never a download at run time.

/**
 * Flags for every launch, on top of Playwright's own defaults. The package's
 * own argument list is never used: it turns web security off
 * (--disable-web-security, --allow-running-insecure-content), which would hide
 * the CORS faults the journeys are there to catch.
 */
const CHROMIUM_FLAGS = [
  // Nothing leaves the machine: every host but loopback fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let unpacked;

/** The browser's executable path; the first call may unpack it into the temporary folder (a few seconds). */
async function chromiumExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  unpacked ??= (async () => {
    // An ES module; imported lazily so that CHROMIUM_PATH runs never touch it.
    const { default: Chromium } = await import('@sparticuz/chromium');
    try {
      return await Chromium.executablePath();
    } catch (error) {
      throw new Error(
        `The Chromium from @sparticuz/chromium could not be unpacked (${error.message}); run npm ci, or set CHROMIUM_PATH`,
      );
    }
  })();
  return unpacked;
}

module.exports = { CHROMIUM_FLAGS, chromiumExecutable };
