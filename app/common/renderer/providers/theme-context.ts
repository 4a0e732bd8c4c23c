/*
 * Hands the chosen theme, the resulting dark flag and the setter to components below the provider.
 */
import {createContext} from 'react';

export type PreferredTheme = 'light' | 'dark' | 'system';

export interface ThemeContextValue {
  updateTheme: (theme: PreferredTheme) => Promise<void>;
  preferredTheme: PreferredTheme;
  isDarkTheme: boolean;
}

/**
 * Null where no provider is above the reader.
 */
export const ThemeContext = createContext<ThemeContextValue | null>(null);
