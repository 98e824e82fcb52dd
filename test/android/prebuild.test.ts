/*
 * Runs Expo's prebuild once and checks the Android manifest and string resources it writes. The
 * setup hook fills the shared `manifest` and `strings`; the tests only read them, so their order
 * does not matter. The XML is searched with regular expressions, and `valuesOf` serves both the
 * whole manifest and the inside of a single intent filter.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Attribute values of every element of one kind in an Android XML file. */
function valuesOf(xml: string, element: string, attribute: string): { value: string; removed: boolean }[] {
  const found: { value: string; removed: boolean }[] = [];
  for (const match of xml.matchAll(new RegExp(`<${element}\\b([^>]*)/?>`, 'g'))) {
    const attributes = match[1] ?? '';
    const value = new RegExp(`${attribute}="([^"]*)"`).exec(attributes)?.[1];
    // An element without the attribute is skipped. A removal marker is still an element in this
    // file, so it is flagged rather than counted as a request.
    if (value !== undefined) found.push({ value, removed: attributes.includes('tools:node="remove"') });
  }
  return found;
}

// The native project is generated into a scratch folder from the app's own
// configuration, offline, the way a release build would generate it.
describe('the generated Android project', () => {
  let scratch = '';
  let manifest = '';
  let strings = '';

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'venquil-prebuild-'));
    for (const file of ['app.json', 'package.json']) fs.copyFileSync(path.join(ROOT, file), path.join(scratch, file));
    // The command runs with `--no-install`, so packages resolve through this link to the project's
    // own modules.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    // A non-zero exit throws here, which fails the hook before any file is read.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
    const res = path.join(scratch, 'android', 'app', 'src', 'main');
    manifest = fs.readFileSync(path.join(res, 'AndroidManifest.xml'), 'utf8');
    strings = fs.readFileSync(path.join(res, 'res', 'values', 'strings.xml'), 'utf8');
  }, 120_000);
  afterAll(() => {
    // The name is still empty if creating the folder failed. Removal deletes the `node_modules`
    // link itself, not the folder it points to.
    if (scratch !== '') fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('asks for the camera and the network only; the microphone, overlays, storage and vibration are blocked', () => {
    const permissions = valuesOf(manifest, 'uses-permission', 'android:name');
    // Sorting makes manifest order irrelevant, but the match is exact: one extra permission fails
    // the test.
    expect(permissions.filter((p) => !p.removed).map((p) => p.value).sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    expect(permissions.filter((p) => p.removed).map((p) => p.value).sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('opens the payment-link schemes and nothing else', () => {
    const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1] ?? '');
    const linkFilters = filters.filter((f) => f.includes('android.intent.action.VIEW'));
    // Without this, an empty list would skip the loop and pass unchecked.
    expect(linkFilters.length).toBeGreaterThan(0);
    for (const filter of linkFilters) {
      expect(filter).toContain('android.intent.category.BROWSABLE');
      // Unlike the permissions, the schemes are compared unsorted, so their order counts too.
      expect(valuesOf(filter, 'data', 'android:scheme').map((d) => d.value)).toEqual(['venquil', 'lightning', 'bitcoin', 'lnurl', 'lnurlw', 'lnurlp', 'lnurlc']);
      expect(valuesOf(filter, 'data', 'android:host')).toEqual([]);
    }
  });

  it('sets the dark system interface style', () => {
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
  });
});
