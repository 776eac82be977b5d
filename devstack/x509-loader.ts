import type * as X509 from '@peculiar/x509';

type X509Module = typeof X509;

interface MetadataReflect {
  getMetadata?: (key: unknown, target: object) => unknown;
  getOwnMetadata?: (key: unknown, target: object) => unknown;
  defineMetadata?: (key: unknown, value: unknown, target: object) => void;
}

let loaded: Promise<X509Module> | null = null;

/**
 * The certificate library resolves its algorithms through a container that insists on the
 * Reflect metadata API at load time. It only stores and reads plain values through it, so a
 * small map-backed stand-in serves; it is installed before the library's first load.
 */
export function loadX509(): Promise<X509Module> {
  loaded ??= (async () => {
    installReflectMetadata();
    return import('@peculiar/x509');
  })();
  return loaded;
}

function installReflectMetadata(): void {
  const reflect = Reflect as typeof Reflect & MetadataReflect;
  if (typeof reflect.getMetadata === 'function') return;
  const store = new WeakMap<object, Map<unknown, unknown>>();
  const own = (target: object): Map<unknown, unknown> => {
    let entries = store.get(target);
    if (!entries) {
      entries = new Map();
      store.set(target, entries);
    }
    return entries;
  };
  reflect.getOwnMetadata = (key, target) => store.get(target)?.get(key);
  reflect.getMetadata = (key, target) => {
    for (
      let at: object | null = target;
      at !== null;
      at = Object.getPrototypeOf(at) as object | null
    ) {
      const entries = store.get(at);
      if (entries?.has(key)) return entries.get(key);
    }
    return undefined;
  };
  reflect.defineMetadata = (key, value, target) => {
    own(target).set(key, value);
  };
}
