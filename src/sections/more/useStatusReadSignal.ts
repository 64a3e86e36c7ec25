import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * A number that changes whenever the page gains focus and whenever the app comes back to the
 * front: the moments a permission may have been changed in the OS settings.
 */
export function useStatusReadSignal(): number {
  const [signal, setSignal] = useState(0);
  const bump = useCallback(() => setSignal((n) => n + 1), []);
  useFocusEffect(bump);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') bump();
    });
    return () => subscription.remove();
  }, [bump]);
  return signal;
}
