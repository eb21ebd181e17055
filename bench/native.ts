/** Sizes of the Android export (`expo export --platform android`): Hermes bytecode and font assets. */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export type NativeSizes = { bytecode: number; fonts: number; fontFiles: number[] };

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

type Metadata = {
  fileMetadata: { android: { bundle: string; assets: Array<{ path: string; ext: string }> } };
};

export function exportAndroid(projectDir: string, outputDir: string): NativeSizes {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
  const metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as Metadata;
  const android = metadata.fileMetadata.android;
  const size = (file: string) => statSync(path.join(outputDir, file)).size;
  const fontFiles = android.assets.filter((a) => FONT_EXTENSIONS.has(a.ext)).map((a) => size(a.path));
  return {
    bytecode: size(android.bundle),
    fonts: fontFiles.reduce((sum, n) => sum + n, 0),
    fontFiles: fontFiles.sort((a, b) => b - a),
  };
}

/** The bundle's file names are in the metadata; this checks that the bundle really is bytecode. */
export function isHermesBytecode(outputDir: string): boolean {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir).some((f) => f.endsWith('.hbc'));
}
