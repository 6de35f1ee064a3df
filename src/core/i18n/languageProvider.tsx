import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import type { KeyValueStore } from '../../platform/keyValueStore/types';

import { languages, markLanguageSwitch, setActiveLanguage, type Language } from './current';

/** Where the device keeps the chosen language. */
export const LANGUAGE_KEY = 'app_language';

export interface LanguageApi {
  readonly language: Language;
  setLanguage(language: Language): void;
}

const LanguageContext = createContext<LanguageApi>({
  language: 'uz',
  setLanguage: () => undefined,
});

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

export interface LanguageProviderProps {
  /** The device's store; the language is read from it once and written on every change. */
  store?: KeyValueStore;
  /** Tests start in a language without a store. */
  initial?: Language;
  children: ReactNode;
}

/**
 * The chosen language for everything under it. A change mounts the screens anew, so every text,
 * the toolkit's included, is read again in the new language; data lives above and stays.
 */
export function LanguageProvider({ store, initial, children }: LanguageProviderProps) {
  // The app draws at once in the default language: the stored choice, read a moment later, takes
  // over if it differs (drawing nothing until then would paint blank frames at start-up).
  const [language, setLanguageState] = useState<Language>(initial ?? 'uz');
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    if (!store || initial) return;
    let live = true;
    store.getStringList(LANGUAGE_KEY).then(
      (kept) => {
        const stored = kept?.[0];
        if (live && !chosen.current && isLanguage(stored)) setLanguageState(stored);
      },
      // An unreadable store leaves the default language.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store, initial]);

  const setLanguage = useCallback(
    (next: Language) => {
      chosen.current = true;
      setLanguageState((now) => {
        if (now !== next) markLanguageSwitch(true);
        return next;
      });
      void store?.setStringList(LANGUAGE_KEY, [next]).catch(() => undefined);
    },
    [store],
  );

  // Set before the children render, so every texts module reads this language in this render.
  setActiveLanguage(language);

  useEffect(() => {
    markLanguageSwitch(false);
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);

  const api = useMemo<LanguageApi>(() => ({ language, setLanguage }), [language, setLanguage]);
  return (
    <LanguageContext.Provider value={api}>
      <Fragment key={api.language}>{children}</Fragment>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageApi {
  return useContext(LanguageContext);
}
