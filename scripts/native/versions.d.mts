export const GRADLE: string;
export const XCODE: string;
export interface Versions {
  version: string;
  build: string;
}
export function packageVersions(pkg: { version?: unknown; buildNumber?: unknown }): Versions;
export function withGradleVersions(text: string, versions: Versions): string;
export function withXcodeVersions(text: string, versions: Versions): string;
