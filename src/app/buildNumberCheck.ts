import { log } from '../lib/log';
import { getPlatform } from '../platform/platform';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';

/** Builds from before 108 had fewer topics: upgrading from them raises the topics badge. */
const NEW_TOPICS_BUILD = 108;

function readableBuildNumber(text: string): number | undefined {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseBuildNumber(text: string): number {
  if (!/^\s*-?\d+\s*$/.test(text)) throw new Error(`Build number is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** Stores the running build on first start; after an upgrade from an old build, raises the topics badge. */
export async function checkBuildNumber(): Promise<void> {
  const storedBuild = await SharedPreferencesHelper.getCurrentBuildNumber();
  const storedVersion = await SharedPreferencesHelper.getCurrentAppVersion();
  const { buildNumber, version } = getPlatform().packageInfo;
  log(
    `Build number from pref: ${storedBuild}, newest one: ${buildNumber}, last version: ${version}, pref version: ${storedVersion}`,
  );
  const stored = readableBuildNumber(storedBuild);
  if (stored === undefined) {
    // Unreadable (a hand edit, a damaged store): stored afresh like a first run, so it does not
    // fail again at every start.
    log(`Build number from pref is not an integer: "${storedBuild}"; storing the current one`);
  }
  if (stored === undefined || stored === 1) {
    await SharedPreferencesHelper.setCurrentBuildNumber(buildNumber);
    await SharedPreferencesHelper.setCurrentAppVersion(version);
    return;
  }
  log('Build number is not equal to 1');
  const current = parseBuildNumber(buildNumber);
  if (stored < current) {
    const writes: Promise<boolean>[] = [];
    if (stored < NEW_TOPICS_BUILD) writes.push(SharedPreferencesHelper.setNewTopicsAlert(true));
    writes.push(SharedPreferencesHelper.setCurrentBuildNumber(buildNumber));
    writes.push(SharedPreferencesHelper.setCurrentAppVersion(version));
    await Promise.all(writes);
    log(
      `Changed Build number: ${await SharedPreferencesHelper.getCurrentBuildNumber()}, newest one: ${buildNumber}`,
    );
  }
}
