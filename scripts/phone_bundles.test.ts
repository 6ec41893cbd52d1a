import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportPhoneBundles, phonePlatforms, type PhonePlatform } from './phone_bundles';

let outDir: string;
beforeEach(() => {
  // The export folder is a child that does not exist yet, since exportPhoneBundles removes and
  // refills it; cleanup deletes the unique parent around it.
  outDir = path.join(mkdtempSync(path.join(tmpdir(), 'zentha-phone-')), 'dist-phone');
});
afterEach(() => rmSync(path.dirname(outDir), { recursive: true, force: true }));

/**
 * The first eight bytes are the ones readPhoneExport compares. The 100 zeros are only bulk, making
 * the expected size 108.
 */
const hermes = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]), Buffer.alloc(100)]);
const plainJs = Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow?nativePerformanceNow():Date.now();');

/**
 * A platform left out is not named in the metadata at all; 'named only' names its bundle there but
 * writes no file, which fails at a later check.
 */
type Bundles = Partial<Record<PhonePlatform, Buffer | 'named only'>>;

/** Stands in for `expo export`: writes what it is told into --output-dir, as Expo lays it out. */
function fakeExport(bundles: Bundles, code = 0) {
  const calls: { args: readonly string[]; env?: Record<string, string> }[] = [];
  const runCommand = async (_command: string, args: readonly string[], options?: { env?: Record<string, string> }) => {
    calls.push({ args, env: options?.env });
    const dir = args[args.indexOf('--output-dir') + 1]!;
    mkdirSync(dir, { recursive: true });
    if (code === 0) {
      const fileMetadata: Record<string, { bundle: string }> = {};
      for (const [platform, content] of Object.entries(bundles)) {
        const bundle = `_expo/static/js/${platform}/index-${'a'.repeat(32)}.hbc`;
        fileMetadata[platform] = { bundle };
        if (content === 'named only') continue;
        mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
        writeFileSync(path.join(dir, bundle), content);
      }
      writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));
    }
    return { code, output: '' };
  };
  return { runCommand, calls };
}

test('exports both platforms in one release-like run and gives each Hermes bundle with its size', async () => {
  const { runCommand, calls } = fakeExport({ android: hermes, ios: hermes });
  const bundles = await exportPhoneBundles({ outDir, runCommand });
  expect(bundles.map((b) => [b.platform, b.bytes])).toEqual([
    ['android', hermes.length],
    ['ios', hermes.length],
  ]);
  const { args, env } = calls[0]!;
  // Each platform is passed as two separate arguments, so they are joined before looking for the
  // pair.
  expect(phonePlatforms.every((p) => args.join(' ').includes(`--platform ${p}`))).toBe(true);
  // No loopback origin: the bundles are the release's, pointed at the school server.
  expect(env?.EXPO_PUBLIC_SERVER_ORIGIN).toBe('');
});

// The cases follow the order of the checks: the exit code first, then for android and after it ios
// whether the bundle is named, can be read and starts with the Hermes bytes. The Android case
// therefore fails before the good iOS bundle is looked at.
test.each<[string, Bundles, number, RegExp]>([
  ['the export fails (a module a phone cannot resolve)', { android: hermes, ios: hermes }, 1, /expo export failed/],
  ['the Android bundle is plain JavaScript', { android: plainJs, ios: hermes }, 0, /android .* not Hermes/],
  ['no iOS bundle is named', { android: hermes }, 0, /no ios bundle/],
  ['the iOS bundle is named but missing', { android: hermes, ios: 'named only' }, 0, /ios bundle .* missing/],
])('fails when %s', async (_case, bundles, code, problem) => {
  await expect(exportPhoneBundles({ outDir, runCommand: fakeExport(bundles, code).runCommand })).rejects.toThrow(
    problem,
  );
});

test('an export that writes nothing is never read as the one before it', async () => {
  await exportPhoneBundles({ outDir, runCommand: fakeExport({ android: hermes, ios: hermes }).runCommand });
  // Reports success but leaves no files. Because outDir is removed before the command runs, the
  // first export's metadata.json is gone, and reading fails instead of returning the old bundles.
  const silent = async () => ({ code: 0, output: '' });
  await expect(exportPhoneBundles({ outDir, runCommand: silent })).rejects.toThrow(/did not finish/);
});
