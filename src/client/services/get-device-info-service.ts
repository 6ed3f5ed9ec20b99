import type { DeviceInfo } from '../../shared/api/logging.js';
import { loggerState } from '../app-state/logger-state.js';

/** What Chromium browsers tell about themselves beyond the user-agent text (client hints). */
interface UserAgentData {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; architecture?: string }>;
}

const maxTextLength = 200;
const clip = (text: string | undefined): string => (text ?? '').slice(0, maxTextLength);

/**
 * The device's description under the keys the activity log uses. A browser tells much less than a
 * phone's system: the brand is the browser, the device the platform, the model what client hints
 * give; a serial number is never available.
 */
export async function describeDevice(
  navigatorLike: Navigator | undefined = globalThis.navigator,
): Promise<DeviceInfo> {
  const agent = (navigatorLike as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  const details = await agent
    ?.getHighEntropyValues?.(['model', 'platformVersion', 'architecture'])
    .catch(() => undefined);
  const brand = agent?.brands?.find((entry) => !/not.?a.?brand/i.test(entry.brand));
  return {
    brand: clip(brand?.brand ?? 'web'),
    device: clip(agent?.platform ?? navigatorLike?.platform),
    model: clip(details?.model || navigatorLike?.userAgent),
    version: {
      version_baseos: clip(agent?.platform),
      version_codename: clip(brand?.version),
      version_incremental: clip(details?.platformVersion),
      version_sdkInt: 0,
      version_previewSdkInt: null,
      version_securityPatch: '',
    },
    hardware: clip(details?.architecture),
    product: 'Novlark web app',
    serial: 'unknown',
    is_physical_device: !navigatorLike?.webdriver,
  };
}

/** `GetDeviceInfoService.getDeviceInfo()`: collects the description once at start-up into `deviceInfoData`. */
export const GetDeviceInfoService = {
  async getDeviceInfo(): Promise<DeviceInfo> {
    loggerState.deviceInfoData = await describeDevice();
    return loggerState.deviceInfoData;
  },
};
