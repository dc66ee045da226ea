// What the native side of a Capacitor app puts into its web view before the page loads, cut down
// to the four plugins the app uses. Capacitor's web runtime reads the platform from
// window.androidBridge and reaches a plugin natively when window.Capacitor.PluginHeaders names
// it, through Capacitor.nativePromise and Capacitor.nativeCallback; this script supplies exactly
// those. Its stores live in sessionStorage, so they survive a reload as a device's do, and so
// does the launch address a test sets before it starts the app anew.
// It runs inside the page (page.addInitScript), so it must stand alone.

export interface FakeShellRecord {
  /** Addresses opened in the system browser, in order. */
  opened: string[];
  /** How often the app closed the system browser. */
  closes: number;
}

export function installFakeNativeBridge(): void {
  type Options = Record<string, string | undefined>;
  const read = <T>(name: string, fallback: T): T => (JSON.parse(sessionStorage.getItem(`fake-shell:${name}`) ?? 'null') as T | null) ?? fallback;
  const write = (name: string, value: unknown) => sessionStorage.setItem(`fake-shell:${name}`, JSON.stringify(value));
  const store = (name: string) => ({
    get: (key: string): string | null => read<Record<string, string>>(name, {})[key] ?? null,
    set: (key: string, value: string) => write(name, { ...read<Record<string, string>>(name, {}), [key]: value }),
    remove(key: string) {
      const entries = read<Record<string, string>>(name, {});
      const had = key in entries;
      delete entries[key];
      write(name, entries);
      return had;
    },
  });
  const preferences = store('preferences');
  const keychain = store('keychain');
  const record = () => read<FakeShellRecord>('record', { opened: [], closes: 0 });
  const appUrlListeners: ((event: { url: string }) => void)[] = [];

  const plugins: Record<string, Record<string, (options: Options) => unknown>> = {
    App: {
      addListener: () => undefined,
      removeListener: () => undefined,
      getLaunchUrl: () => {
        const url = read<string | null>('launch', null);
        return url ? { url } : undefined;
      },
    },
    Browser: {
      open: ({ url }) => void write('record', { ...record(), opened: [...record().opened, url!] }),
      close: () => void write('record', { ...record(), closes: record().closes + 1 }),
    },
    Preferences: {
      get: ({ key }) => ({ value: preferences.get(key!) }),
      set: ({ key, value }) => void preferences.set(key!, value!),
      remove: ({ key }) => void preferences.remove(key!),
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: keychain.get(prefixedKey!) }),
      internalSetItem: ({ prefixedKey, data }) => void keychain.set(prefixedKey!, data!),
      internalRemoveItem: ({ prefixedKey }) => ({ success: keychain.remove(prefixedKey!) }),
    },
  };

  const page = window as unknown as Record<string, unknown>;
  page.androidBridge = { postMessage: () => {} };
  page.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise: async (plugin: string, method: string, options: Options = {}) => plugins[plugin]![method]!(options),
    nativeCallback(plugin: string, method: string, options: Options, callback: (event: { url: string }) => void) {
      if (plugin === 'App' && method === 'addListener' && options.eventName === 'appUrlOpen') appUrlListeners.push(callback);
      return String(appUrlListeners.length);
    },
  };
  page.fakeShell = {
    /** The system opens an address of the app's scheme while the app runs. */
    openAppUrl: (url: string) => appUrlListeners.forEach((listener) => listener({ url })),
    record,
    keychain: (key: string) => keychain.get(key),
  };
}
