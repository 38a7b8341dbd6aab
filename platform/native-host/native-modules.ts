/** A native method the page may call through the bridge: it takes texts and answers later. */
export type NativeMethod = (...args: readonly unknown[]) => unknown;

/** The native part's modules, by module and method name. */
export class NativeModules {
  private readonly methods = new Map<string, NativeMethod>();

  offer(moduleName: string, methodName: string, method: NativeMethod): void {
    this.methods.set(`${moduleName}\u0000${methodName}`, method);
  }

  find(moduleName: string, methodName: string): NativeMethod | undefined {
    return this.methods.get(`${moduleName}\u0000${methodName}`);
  }
}
