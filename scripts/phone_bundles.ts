// The phone apps' JavaScript: exports the Android and iOS bundles as a release build makes them
// (Hermes bytecode, the school server's own https origin), so an import that only a phone
// resolves, or fails to, fails this step. Run alone: tsx scripts/phone_bundles.ts
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoEnv, root, run, speedSwitchesEnv } from './lib';

export const phonePlatforms = ['android', 'ios'] as const;
export type PhonePlatform = (typeof phonePlatforms)[number];

export const phoneBuildDir = process.env.PHONE_BUILD_DIR || 'dist-phone';

// The first eight bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface PhoneBundle {
  platform: PhonePlatform;
  file: string;
  bytes: number;
}

/** The bundles an export in `dir` holds, each checked to be Hermes bytecode; throws on anything missing. */
export function readPhoneExport(dir: string): PhoneBundle[] {
  let metadata: unknown;
  try {
    metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  } catch {
    throw new Error(`${dir} holds no metadata.json: the export did not finish.`);
  }
  const files = (metadata as { fileMetadata?: Record<string, { bundle?: unknown }> } | null)?.fileMetadata ?? {};
  return phonePlatforms.map((platform) => {
    const bundle = files[platform]?.bundle;
    if (typeof bundle !== 'string') throw new Error(`The export names no ${platform} bundle.`);
    const file = path.join(dir, bundle);
    let head: Buffer;
    try {
      head = readFileSync(file).subarray(0, hermesMagic.length);
    } catch {
      throw new Error(`The ${platform} bundle ${bundle} is missing.`);
    }
    if (!head.equals(hermesMagic)) throw new Error(`The ${platform} bundle ${bundle} is not Hermes bytecode.`);
    return { platform, file: bundle, bytes: statSync(file).size };
  });
}

export interface PhoneExportOptions {
  /** The folder the app's package.json is in. */
  projectDir?: string;
  outDir?: string;
  runCommand?: typeof run;
}

/** Exports both phone bundles; resolves with them, or rejects saying what failed. */
export async function exportPhoneBundles({
  projectDir = root,
  outDir = path.join(root, phoneBuildDir),
  runCommand = run,
}: PhoneExportOptions = {}): Promise<PhoneBundle[]> {
  // A failed export must not leave an older one to be read as its result.
  rmSync(outDir, { recursive: true, force: true });
  const platforms = phonePlatforms.flatMap((platform) => ['--platform', platform]);
  // Metro's cache lives in the temporary folder; one of its own, so that the web build's --clear
  // (or another phone export) running beside this one never empties it mid-export.
  const scratch = path.join(tmpdir(), `zentha-metro-${path.basename(outDir)}`);
  mkdirSync(scratch, { recursive: true });
  const { code } = await runCommand('npx', ['expo', 'export', ...platforms, '--output-dir', outDir, '--clear'], {
    env: { ...expoEnv, EXPO_PUBLIC_SERVER_ORIGIN: '', ...speedSwitchesEnv(false), TMPDIR: scratch },
    cwd: projectDir,
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code}).`);
  return readPhoneExport(outDir);
}

// Decimal, as Expo prints them.
export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

if (require.main === module) {
  exportPhoneBundles().then(
    (bundles) => {
      for (const b of bundles) console.log(`The ${b.platform} bundle is Hermes bytecode, ${megabytes(b.bytes)}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(`The phone bundles failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
