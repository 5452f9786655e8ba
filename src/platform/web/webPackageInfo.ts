import { version } from '../../../package.json';
import type { PackageInfo } from '../ports';

/** The version comes from the package; the build number from VITE_BUILD_NUMBER at build time. */
export function webPackageInfo(): PackageInfo {
  return { versionName: version, buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1' };
}
