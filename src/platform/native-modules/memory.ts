import type { NativeModules } from "./port";

/** Holds the fake modules a test registers; none at first. */
export class MemoryNativeModules implements NativeModules {
  private readonly modules = new Map<string, object>();

  register(name: string, module: object): void {
    this.modules.set(name, module);
  }
  unregister(name: string): void {
    this.modules.delete(name);
  }
  lookup<T extends object>(name: string): T | null {
    return (this.modules.get(name) as T | undefined) ?? null;
  }
}
