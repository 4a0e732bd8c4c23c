/*
 * Hands out the theme context's value and throws when no provider supplies one.
 */
import {useContext} from 'react';

import {ThemeContext, type ThemeContextValue} from '../providers/theme-context';

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) {
    throw new Error('useTheme must be used inside ThemeProvider');
  }
  return value;
}
