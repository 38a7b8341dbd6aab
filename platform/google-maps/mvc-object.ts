import { notImplemented } from "./errors.ts";
import { addListener, trigger } from "./events.ts";

type Setter = (this: StandInMVCObject, value: unknown) => void;

/**
 * Key-value store with change events, the base of Map and Marker. As with the
 * real service, every `set` notifies, even when the value is unchanged: a
 * `<key>_changed` method on the object runs, then the `<key>_changed` event is
 * raised (key in lower case), synchronously.
 */
export class StandInMVCObject implements google.maps.MVCObject {
  readonly #values = new Map<string, unknown>();

  addListener(eventName: string, handler: Function): google.maps.MapsEventListener {
    return addListener(this, eventName, handler);
  }

  get(key: string): any {
    return this.#values.get(key);
  }

  set(key: string, value: unknown): void {
    this.#values.set(key, value);
    this.notify(key);
  }

  notify(key: string): void {
    this.propertyChanged(key);
    const ownHook: unknown = (this as unknown as Record<string, unknown>)[`${key}_changed`];
    if (typeof ownHook === "function") ownHook.call(this);
    trigger(this, `${key.toLowerCase()}_changed`);
  }

  /** Each key goes through its `set<Key>` setter where there is one, else `set`. */
  setValues(values?: object | null): void {
    if (!values) return;
    for (const [key, value] of Object.entries(values)) {
      const setter: unknown = (this as unknown as Record<string, unknown>)[`set${key.charAt(0).toUpperCase()}${key.slice(1)}`];
      if (typeof setter === "function") (setter as Setter).call(this, value);
      else this.set(key, value);
    }
  }

  bindTo(_key: string, _target: google.maps.MVCObject, _targetKey?: string | null, _noNotify?: boolean): void {
    throw notImplemented("MVCObject", "bindTo");
  }

  unbind(_key: string): void {
    throw notImplemented("MVCObject", "unbind");
  }

  unbindAll(): void {
    throw notImplemented("MVCObject", "unbindAll");
  }

  /** Lets subclasses redraw before any outside handler sees the change. */
  protected propertyChanged(_key: string): void {}
}
