/**
 * How a part of the stand-in's state is stored. A map keeps one row per key
 * and a list one row per index; a container keeps one row per field, a field
 * being a nested map, list or container when the layout names it so, and one
 * row of JSON otherwise. Below the root, a field the layout does not name is
 * one row; at the root, an unnamed object is a map and an unnamed array a
 * list, so that state added later is stored by entry without a layout change.
 */
export type NodeLayout = 'map' | 'list' | ContainerLayout;
export interface ContainerLayout {
  readonly [field: string]: NodeLayout;
}

export type ChildLayout = NodeLayout | 'row';

/** How a request came to a row: it read it (and may have changed it in place) or set it. */
export type Touch = 'read' | 'set';

export interface TouchSink {
  touch(node: string, key: string, how: Touch): void;
}

export function childPath(node: string, key: string): string {
  return node === '' ? key : `${node}.${key}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** How the value under `key` of a node is stored. */
export function layoutOfChild(
  node: string,
  layout: NodeLayout,
  key: string,
  value: unknown,
): ChildLayout {
  if (layout === 'map' || layout === 'list') return 'row';
  const named = Object.hasOwn(layout, key) ? layout[key] : undefined;
  if (named === 'list') return Array.isArray(value) ? 'list' : 'row';
  if (named !== undefined) return isPlainObject(value) ? named : 'row';
  if (node !== '') return 'row';
  if (Array.isArray(value)) return 'list';
  return isPlainObject(value) ? 'map' : 'row';
}

const arrayIndex = /^(0|[1-9][0-9]*)$/;

/**
 * The state as the handlers see it: plain objects and arrays, with maps,
 * lists and containers behind proxies that tell the sink which rows a request
 * reads or sets. A row's value is handed out as it is, so a change made to it
 * in place is found when the request's rows are compared with what was last
 * written.
 */
export class TrackedTree<T extends object> {
  private readonly proxies = new WeakMap<
    object,
    { readonly path: string; readonly proxy: object }
  >();
  private readonly targets = new WeakMap<object, object>();
  readonly data: T;

  constructor(
    readonly root: T,
    readonly layout: ContainerLayout,
    private readonly sink: TouchSink,
  ) {
    this.data = this.proxyOf(root, '', layout) as T;
  }

  /** The object behind a proxy this tree handed out, or the value itself. */
  unwrap<V>(value: V): V {
    if (typeof value !== 'object' || value === null) return value;
    return (this.targets.get(value) as V | undefined) ?? value;
  }

  /** The raw node at a path and its layout; undefined when a part of the path is missing. */
  resolve(path: string): { readonly node: object; readonly layout: NodeLayout } | undefined {
    let node: object = this.root;
    let layout: NodeLayout = this.layout;
    if (path === '') return { node, layout };
    let parent = '';
    for (const key of path.split('.')) {
      const value = (node as Record<string, unknown>)[key];
      const kind = layoutOfChild(parent, layout, key, value);
      if (kind === 'row' || typeof value !== 'object' || value === null) return undefined;
      node = value;
      layout = kind;
      parent = childPath(parent, key);
    }
    return { node, layout };
  }

  private proxyOf(target: object, path: string, layout: NodeLayout): object {
    const known = this.proxies.get(target);
    if (known && known.path === path) return known.proxy;
    const proxy = new Proxy(
      target,
      layout === 'map' || layout === 'list'
        ? this.entryHandler(path, layout === 'list')
        : this.containerHandler(path, layout),
    );
    this.proxies.set(target, { path, proxy });
    this.targets.set(proxy, target);
    return proxy;
  }

  private containerHandler(path: string, layout: ContainerLayout): ProxyHandler<object> {
    const tree = this;
    return {
      get(target, key, receiver) {
        if (typeof key === 'symbol') return Reflect.get(target, key, receiver);
        const value = (target as Record<string, unknown>)[key];
        const kind = layoutOfChild(path, layout, key, value);
        if (kind !== 'row') return tree.proxyOf(value as object, childPath(path, key), kind);
        if (Object.hasOwn(target, key)) tree.sink.touch(path, key, 'read');
        return value;
      },
      set(target, key, value) {
        if (typeof key === 'symbol') return Reflect.set(target, key, value);
        (target as Record<string, unknown>)[key] = tree.unwrap(value);
        tree.sink.touch(path, key, 'set');
        return true;
      },
      deleteProperty(target, key) {
        if (typeof key === 'symbol') return Reflect.deleteProperty(target, key);
        delete (target as Record<string, unknown>)[key];
        tree.sink.touch(path, key, 'set');
        return true;
      },
      getOwnPropertyDescriptor(target, key) {
        const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
        if (descriptor && typeof key === 'string') tree.sink.touch(path, key, 'read');
        return descriptor;
      },
    };
  }

  private entryHandler(path: string, isList: boolean): ProxyHandler<object> {
    const tree = this;
    const isEntry = (key: string) => !isList || arrayIndex.test(key);
    return {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || !isEntry(key)) return Reflect.get(target, key, receiver);
        if (Object.hasOwn(target, key)) tree.sink.touch(path, key, 'read');
        return (target as Record<string, unknown>)[key];
      },
      set(target, key, value) {
        if (typeof key === 'symbol') return Reflect.set(target, key, value);
        (target as Record<string, unknown>)[key] = tree.unwrap(value);
        // A list cut short loses the rows past its new end.
        tree.sink.touch(path, key, 'set');
        return true;
      },
      deleteProperty(target, key) {
        if (typeof key === 'symbol') return Reflect.deleteProperty(target, key);
        delete (target as Record<string, unknown>)[key];
        tree.sink.touch(path, key, 'set');
        return true;
      },
      getOwnPropertyDescriptor(target, key) {
        const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
        if (descriptor && typeof key === 'string' && isEntry(key)) {
          tree.sink.touch(path, key, 'read');
        }
        return descriptor;
      },
    };
  }
}
