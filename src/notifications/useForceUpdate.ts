import { useCallback, useState } from 'react';

/** A function that makes its holder render again; the same function for the holder's life. */
export function useForceUpdate(): () => void {
  const [, setFlag] = useState(false);
  return useCallback(() => setFlag((flag) => !flag), []);
}
