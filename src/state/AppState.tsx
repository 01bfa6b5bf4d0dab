import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import { getPlatform } from '../platform/platform';
import type { ChangeNotifier } from './ChangeNotifier';
import {
  EventChanger,
  FontChanger,
  GeneralChanger,
  MusicChanger,
  NewGeneralChanger,
  RemoteNotifyChanger,
  ThemeChanger,
} from './holders';
import { OwnQuotesChanger } from './ownQuotesChanger';

type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** The seven shared holders of one root; each is made on its first lookup. */
export class AppState {
  private readonly made = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>([
    [ThemeChanger, () => new ThemeChanger()],
    [GeneralChanger, () => new GeneralChanger()],
    [MusicChanger, () => new MusicChanger(getPlatform().createAudioPlayer())],
    [RemoteNotifyChanger, () => new RemoteNotifyChanger()],
    [EventChanger, () => new EventChanger()],
    [FontChanger, () => new FontChanger()],
    [NewGeneralChanger, () => new NewGeneralChanger()],
    [OwnQuotesChanger, () => new OwnQuotesChanger()],
  ]);

  /** The holder's one instance, made with its defaults on first use. */
  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let holder = this.made.get(type);
    if (!holder) {
      const make = this.factories.get(type);
      if (!make) throw new Error(`Unknown state holder ${type.name}`);
      holder = make();
      this.made.set(type, holder);
    }
    return holder as T;
  }

  /** Whether a holder has been looked up yet. */
  has(type: HolderClass<ChangeNotifier>): boolean {
    return this.made.has(type);
  }

  dispose(): void {
    for (const holder of this.made.values()) holder.dispose();
    this.made.clear();
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/** Looks a holder up and rebuilds the component after each of its notifications. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useAppState().get(type);
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        // Every notification counts as a change, even when the value stayed the same.
        version.current++;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    () => version.current,
  );
  return holder;
}

/** Looks a holder up without rebuilding on its notifications. */
export function useHolderOnce<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useAppState().get(type);
}
