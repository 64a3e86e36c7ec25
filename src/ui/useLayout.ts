import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  width: number;
  height: number;
}

/** The last laid-out size of a view (none before its first layout) and the handler to attach. */
export function useLayout(): [LayoutSize | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);
  return [size, onLayout];
}
