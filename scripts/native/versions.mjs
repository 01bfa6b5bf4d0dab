// Version name and build number of the native projects, from package.json ("version",
// "buildNumber"). Usage: node scripts/native/versions.mjs [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const GRADLE = 'android/app/build.gradle';
export const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';

/** The version name and the build number package.json gives, checked for what the stores accept. */
export function packageVersions(pkg) {
  const version = String(pkg.version ?? '');
  const build = String(pkg.buildNumber ?? '');
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json version "${version}" is not x.y.z`);
  if (!/^[1-9]\d{0,8}$/.test(build))
    throw new Error(`package.json buildNumber "${build}" is not a positive integer`);
  return { version, build };
}

export function withGradleVersions(text, { version, build }) {
  return text
    .replace(/versionCode \d+/, `versionCode ${build}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

export function withXcodeVersions(text, { version, build }) {
  return text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

function main() {
  const check = process.argv.includes('--check');
  const versions = packageVersions(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));
  let stale = false;
  for (const [file, update] of [
    [GRADLE, withGradleVersions],
    [XCODE, withXcodeVersions],
  ]) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = update(before, versions);
    if (before === after) continue;
    stale = true;
    if (!check) writeFileSync(path, after);
  }
  if (check && stale) {
    console.error('The native projects do not carry the version of package.json: run npm run native:sync');
    process.exit(1);
  }
  console.log(`Native projects at version ${versions.version} (build ${versions.build}).`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
