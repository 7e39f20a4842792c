export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

// Fixed at build time from package.json.
const info: PackageInfo = Object.freeze({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });

export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve(info);
}
