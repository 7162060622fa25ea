import { FailSwitch } from "../port";
import type { ActivityLaunch, AppLauncher } from "./port";

/** One requested start; the test settles it when it likes. */
export interface PendingLaunch {
  launch: ActivityLaunch;
  succeed(): void;
  fail(error: Error): void;
}

/** Installed apps and activity starts that tests set up and settle by hand. */
export class MemoryAppLauncher implements AppLauncher {
  /** Package name to icon of each installed app. */
  readonly icons = new Map<string, string>();
  readonly launches: PendingLaunch[] = [];
  readonly failures = new FailSwitch();

  install(packageName: string, icon = `icon:${packageName}`): void {
    this.icons.set(packageName, icon);
  }

  async applicationIcon(packageName: string): Promise<string | null> {
    this.failures.check("applicationIcon");
    return this.icons.get(packageName) ?? null;
  }

  startActivity(launch: ActivityLaunch): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.failures.check("startActivity");
      this.launches.push({ launch, succeed: resolve, fail: reject });
    });
  }
}
