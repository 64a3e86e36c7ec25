import { createQueryClient, retryDelay } from './queryPolicy';

describe('query cache policy', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [9, 30000],
  ])('waits %i → %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });

  it('keeps data five minutes and never refetches on its own', () => {
    const queries = createQueryClient().getDefaultOptions().queries;
    expect(queries).toMatchObject({
      retry: 3,
      staleTime: 300000,
      gcTime: 300000,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  });
});
