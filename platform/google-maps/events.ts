import { InvalidValueError, describeValue, notImplemented } from "./errors.ts";

interface Registration extends google.maps.MapsEventListener {
  readonly instance: object;
  readonly eventName: string;
  readonly handler: Function;
  readonly once: boolean;
}

// Keyed weakly so a dropped map or marker takes its listeners with it.
const byInstance = new WeakMap<object, Set<Registration>>();
let liveCount = 0;

function register(instance: unknown, eventName: unknown, handler: unknown, once: boolean, caller: string): Registration {
  if ((typeof instance !== "object" && typeof instance !== "function") || instance === null) {
    throw new InvalidValueError(`${caller}: instance is not an object: ${describeValue(instance)}`);
  }
  if (typeof eventName !== "string") throw new InvalidValueError(`${caller}: event name is not a string: ${describeValue(eventName)}`);
  if (typeof handler !== "function") throw new InvalidValueError(`${caller}: handler is not a function: ${describeValue(handler)}`);

  let registrations = byInstance.get(instance);
  if (!registrations) byInstance.set(instance, (registrations = new Set()));
  const registration: Registration = {
    instance,
    eventName,
    handler,
    once,
    remove: () => unregister(registration),
  };
  registrations.add(registration);
  liveCount += 1;
  return registration;
}

function unregister(registration: Registration): void {
  // remove() may be called any number of times; only the first one counts.
  if (byInstance.get(registration.instance)?.delete(registration)) liveCount -= 1;
}

function registrationsOf(instance: object): Registration[] {
  return [...(byInstance.get(instance) ?? [])];
}

export function addListener(instance: object, eventName: string, handler: Function): google.maps.MapsEventListener {
  return register(instance, eventName, handler, false, "addListener");
}

export function addListenerOnce(instance: object, eventName: string, handler: Function): google.maps.MapsEventListener {
  return register(instance, eventName, handler, true, "addListenerOnce");
}

export function removeListener(listener: google.maps.MapsEventListener | null | undefined): void {
  listener?.remove();
}

export function clearListeners(instance: object, eventName: string): void {
  for (const registration of registrationsOf(instance)) if (registration.eventName === eventName) unregister(registration);
}

export function clearInstanceListeners(instance: object): void {
  for (const registration of registrationsOf(instance)) unregister(registration);
}

export function hasListeners(instance: object, eventName: string): boolean {
  return registrationsOf(instance).some((registration) => registration.eventName === eventName);
}

/**
 * Runs the handlers of one event in the order they were added, with the
 * instance as `this`. Handlers added while it runs wait for the next event;
 * handlers removed while it runs are skipped. A throwing handler ends the
 * dispatch and the error reaches whoever raised the event, as with the real
 * service.
 */
export function trigger(instance: object, eventName: string, ...eventArgs: unknown[]): void {
  const registrations = byInstance.get(instance);
  if (!registrations) return;
  for (const registration of [...registrations]) {
    if (registration.eventName !== eventName || !registrations.has(registration)) continue;
    if (registration.once) unregister(registration);
    registration.handler.apply(instance, eventArgs);
  }
}

/** Live listeners on one instance, or on every instance when none is given. */
export function listenerCount(instance?: object): number {
  return instance === undefined ? liveCount : (byInstance.get(instance)?.size ?? 0);
}

export const event: typeof google.maps.event = {
  addListener,
  addListenerOnce,
  removeListener,
  clearListeners,
  clearInstanceListeners,
  hasListeners,
  trigger,
  addDomListener: () => {
    throw notImplemented("event", "addDomListener");
  },
  addDomListenerOnce: () => {
    throw notImplemented("event", "addDomListenerOnce");
  },
};
