import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLatest } from './hooks';

/**
 * Tells the screen whether it is the one on top of the stack, now and at every change: screens
 * pushed above it (the bottom bar's too) leave it mounted underneath. Outside a navigator the
 * screen counts as on top.
 */
export function useOnTop(onChange: (onTop: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest(onChange);
  useEffect(() => {
    if (!navigation) return;
    latest.current(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => latest.current(true));
    const offBlur = navigation.addListener('blur', () => latest.current(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, latest]);
}
