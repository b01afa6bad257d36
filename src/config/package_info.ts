import { version as packageVersion } from '../../package.json'

export interface PackageInfo {
  version: string
}

/** The package information of this build; VITE_APP_VERSION overrides the package version. */
export async function readPackageInfo(env: Record<string, unknown> = import.meta.env): Promise<PackageInfo> {
  const v = env.VITE_APP_VERSION
  const version = typeof v === 'string' && v.trim() !== '' ? v.trim() : packageVersion
  if (typeof version !== 'string' || version === '') throw new Error('没有版本信息')
  return { version }
}
