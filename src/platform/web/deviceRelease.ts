/*
 * Asks the browser's client hints for the platform version and, when they are absent, empty or
 * refused, reads an Android version from the user agent.
 */
import type { DeviceInfo } from "../ports/info";

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export const webDeviceRelease: DeviceInfo["release"] = async () => {
  const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
  try {
    const v = (await uaData?.getHighEntropyValues?.(["platformVersion"]))?.platformVersion;
    if (v) return v;
  } catch {
    // fall back to the user agent
  }
  // "Android 8.1.0;" gives "8.1.0"; with no Android version in the user agent the result is an
  // empty string, not a rejection.
  return /Android ([\d.]+)/.exec(navigator.userAgent)?.[1] ?? "";
};
