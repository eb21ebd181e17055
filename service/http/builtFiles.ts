import path from 'node:path';

/** The bundler's names: "index-<hash>.js" for scripts, "<name>.<hash>.<ext>" for assets (an MD5 in both). */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * The compressed copies a build keeps beside a hashed file, by the encoding each is sent in: a name never
 * stands for other bytes, so each is compressed once, when the build is made, and not for every request.
 */
export const PRECOMPRESSED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** The kinds of hashed file worth compressing: scripts, styles, data and fonts (pictures are already). */
export const PRECOMPRESSED_KINDS = ['.js', '.css', '.json', '.ttf', '.otf', '.svg'];

/** The build file a served file stands for: itself, or the file a compressed copy was made of. */
export function builtFileOf(file: string): string {
  for (const suffix of Object.values(PRECOMPRESSED_SUFFIX))
    if (file.endsWith(suffix)) return file.slice(0, -suffix.length);
  return file;
}

/** Whether the file's name carries a hash of its content, so that it may be kept for good. */
export function isHashedFile(file: string): boolean {
  return HASHED_NAME.test(path.basename(builtFileOf(file)));
}
