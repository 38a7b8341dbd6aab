// What the page scripts use of the bridge, which the host page loads before the map script.
declare const NativeBridge: {
  invokeMethodAsync(moduleName: string, methodName: string, ...args: unknown[]): Promise<unknown>;
};
