import { afterEach } from "vitest";
import { launchPhone, type PhoneBrowser } from "./browser";

/**
 * A fresh phone for each test that launches one, closed after the test (also
 * when the test failed), so that no test meets another's storage or cache.
 */
export function phonePerTest(): (options?: Parameters<typeof launchPhone>[0]) => Promise<PhoneBrowser> {
  let phone: PhoneBrowser | null = null;
  afterEach(async () => {
    await phone?.close();
    phone = null;
  });
  return async (options) => {
    await phone?.close();
    phone = await launchPhone(options);
    return phone;
  };
}
