import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { navigationRef } from './navigation';

/** Keys of the routes on which the system's back action does nothing. */
const ignoringBack = new Set<string>();

/**
 * The system's back action (Android back button, iOS swipe, browser back) does nothing on the
 * screen that calls this.
 */
export function useIgnoreBack(): void {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    ignoringBack.add(route.key);
    navigation.setOptions({ gestureEnabled: false });
    return () => void ignoringBack.delete(route.key);
  }, [navigation, route.key]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

let webGuardInstalled = false;

/**
 * In the browser, back walks the app's own stack instead of leaving the page, and does nothing
 * where the screen ignores back.
 */
export function installWebBackGuard(): void {
  if (Platform.OS !== 'web' || webGuardInstalled || typeof window === 'undefined') return;
  webGuardInstalled = true;
  window.history.pushState({ veldra: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ veldra: true }, '');
    if (!navigationRef.isReady()) return;
    const current = navigationRef.getCurrentRoute();
    if (current && ignoringBack.has(current.key)) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}
