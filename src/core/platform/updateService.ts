// Our stand-in for the Android in-app update service: it keeps the settings it
// was started with; the update check itself belongs to the home dashboard.

export type UpdateServiceSettings = {
  debug: boolean;
  /** Checks are sent as GET, without a JSON body. */
  isGet: boolean;
  isPostJson: boolean;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  timeoutMs: number;
  retryContent: string;
  retryUrl: string;
};

let settings: UpdateServiceSettings | null = null;

/** Starts the service; resolves with a map describing the service as started. */
export async function initUpdateService(given: UpdateServiceSettings): Promise<Record<string, unknown>> {
  if (!Number.isFinite(given.timeoutMs) || given.timeoutMs <= 0) {
    throw new Error(`update service time-out must be positive, was ${given.timeoutMs}`);
  }
  settings = { ...given };
  return { ...settings };
}

export function getUpdateServiceSettings(): UpdateServiceSettings | null {
  return settings;
}

/** What the home tab hands the service when the server offers a newer build. */
export type UpdateInfo = {
  hasUpdate: true;
  isForce: boolean;
  versionCode: number;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string | null;
  apkSize: number;
};

export type UpdateDisplayOptions = {
  themeColor: string;
  buttonTextColor: string;
  topImage: string;
  supportBackgroundUpdate: boolean;
};

/**
 * Hands an update to the service, whose dialog, download and installation take
 * over from here; this web build has no such service, so nothing follows.
 */
export function updateFromInfo(_info: UpdateInfo, _options: UpdateDisplayOptions): void {}
