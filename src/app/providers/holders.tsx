import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { platform } from '../platform';
import { NotificationSocket } from '../features/notifications';
import { ownerSessionPrefetch } from '../features/store';
import { AppConfigProvider } from './AppConfigProvider';
import { AuthProvider } from './AuthProvider';
import { CartProvider } from './CartProvider';
import { ThemeProvider } from './ThemeProvider';
import { useNotifier } from './useNotifier';

/** How each notifying holder is made; tests hand in their own to put fakes above a screen. */
export interface HolderFactories {
  theme: () => ThemeProvider;
  auth: (api: ApiClient) => AuthProvider;
  cart: (api: ApiClient) => CartProvider;
  notificationSocket: (api: ApiClient) => NotificationSocket;
  appConfig: (api: ApiClient) => AppConfigProvider;
  /** A screen's own client: screens never share the entry point's instance. */
  screenApi: () => ApiClient;
}

export const defaultHolderFactories: HolderFactories = {
  theme: () => new ThemeProvider(platform.preferences),
  auth: (api) => new AuthProvider(api, ownerSessionPrefetch),
  cart: (api) => new CartProvider(api),
  notificationSocket: (api) => new NotificationSocket(api),
  appConfig: (api) => new AppConfigProvider(api),
  screenApi: () => new ApiClient(),
};

type HolderName = Exclude<keyof HolderFactories, 'screenApi'>;
type Holder<K extends HolderName> = ReturnType<HolderFactories[K]>;

/**
 * The app-wide state holders. Each notifying holder is made on first access: nothing polls or
 * connects before the root gate asks for it.
 */
export class Holders {
  private readonly _made = new Map<HolderName, { dispose(): void }>();
  private _disposed = false;
  private _releasePending = false;

  constructor(
    readonly api: ApiClient,
    private readonly _factories: HolderFactories = defaultHolderFactories,
  ) {}

  get theme(): ThemeProvider {
    return this._get('theme');
  }
  get auth(): AuthProvider {
    return this._get('auth');
  }
  get cart(): CartProvider {
    return this._get('cart');
  }
  get notificationSocket(): NotificationSocket {
    return this._get('notificationSocket');
  }
  get appConfig(): AppConfigProvider {
    return this._get('appConfig');
  }

  /** A new client for a screen that keeps its own. */
  makeScreenApi(): ApiClient {
    return this._factories.screenApi();
  }

  /** Whether a holder has been made yet (without making it). */
  has(name: HolderName): boolean {
    return this._made.has(name);
  }

  /** Cancels a disposal that `release` has scheduled. */
  retain(): void {
    this._releasePending = false;
  }

  /**
   * Disposes the holders once the current task's work is done, unless `retain` comes first:
   * development's strict mode unmounts and mounts the tree again at once.
   */
  release(): void {
    this._releasePending = true;
    queueMicrotask(() => {
      if (this._releasePending) this.dispose();
    });
  }

  /** Disposes every holder made so far, newest first. */
  dispose(): void {
    this._disposed = true;
    for (const holder of [...this._made.values()].reverse()) holder.dispose();
    this._made.clear();
  }

  private _get<K extends HolderName>(name: K): Holder<K> {
    const made = this._made.get(name);
    if (made) return made as Holder<K>;
    if (this._disposed) throw new Error(`holder "${name}" requested after the holders were disposed`);
    const factory = this._factories[name] as (api: ApiClient) => Holder<K>;
    const holder = factory(this.api);
    this._made.set(name, holder);
    return holder;
  }
}

const HoldersContext = createContext<Holders | null>(null);

export type HoldersProviderProps = { children: ReactNode } & (
  | {
      /** The shared client, made by the entry point. */
      api: ApiClient;
      /** Replaces some of the holder factories (tests). */
      factories?: Partial<HolderFactories>;
    }
  | {
      /** Holders made before the first render (the entry point asks for the configuration at once). */
      holders: Holders;
    }
);

/** Provides the shared `ApiClient` and the five notifying holders; disposes them with the tree. */
export function HoldersProvider(props: HoldersProviderProps) {
  const [holders] = useState(() =>
    'holders' in props
      ? props.holders
      : new Holders(props.api, { ...defaultHolderFactories, ...props.factories }),
  );
  useEffect(() => {
    holders.retain();
    return () => holders.release();
  }, [holders]);
  return <HoldersContext.Provider value={holders}>{props.children}</HoldersContext.Provider>;
}

/** The holders container itself, for code that must not subscribe (or must make a holder later). */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders() is used outside <HoldersProvider>');
  return holders;
}

/**
 * The screen's own `ApiClient`, made once per mount by the app's (or the test's) factory; `given`
 * instead when the caller hands its own over.
 */
export function useScreenApi(given?: ApiClient): ApiClient {
  const holders = useHolders();
  const [api] = useState(() => given ?? holders.makeScreenApi());
  return api;
}

export function useThemeProvider(): ThemeProvider {
  return useNotifier(useHolders().theme);
}

export function useAuth(): AuthProvider {
  return useNotifier(useHolders().auth);
}

export function useCart(): CartProvider {
  return useNotifier(useHolders().cart);
}

export function useNotificationSocket(): NotificationSocket {
  return useNotifier(useHolders().notificationSocket);
}

export function useAppConfig(): AppConfigProvider {
  return useNotifier(useHolders().appConfig);
}
