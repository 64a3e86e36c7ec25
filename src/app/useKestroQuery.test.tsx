import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '../../jest/renderWithProviders';

import { ApiClient } from './apiClient';
import { kestroQueryKey, useKestroQuery } from './useKestroQuery';

describe('kestroQueryKey', () => {
  it.each([
    ['/settings', undefined, ['/settings']],
    ['/list', { params: { perPage: 10, page: 2 } }, ['/list', 10, 2]],
    ['/list', { params: { page: 2, perPage: 10 } }, ['/list', 2, 10]],
    ['/list', { params: { perPage: 10 }, headers: { x: '1' }, timeout: 5 }, ['/list', 10]],
  ])('%s %j → %j', (path, options, key) => {
    expect(kestroQueryKey(path, options)).toEqual(key);
  });
});

describe('useKestroQuery', () => {
  const request = jest.spyOn(ApiClient, 'request');
  afterEach(() => request.mockReset());

  function wrapperWith(client = createTestQueryClient()) {
    return {
      client,
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    };
  }

  it('sends one GET with the options copied over and resolves to the body', async () => {
    request.mockResolvedValue({ data: { collection: [] } });
    const { wrapper } = wrapperWith();
    const { result } = await renderHook(
      () => useKestroQuery('/list', { params: { perPage: 5 }, method: 'GET' }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data).toEqual({ collection: [] });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toMatchObject({
      method: 'GET',
      url: '/list',
      params: { perPage: 5 },
    });
  });

  it('aborts the request when the cache cancels the run', async () => {
    let signal: AbortSignal | undefined;
    request.mockImplementation((config) => {
      signal = config.signal as AbortSignal;
      return new Promise(() => undefined);
    });
    const { client, wrapper } = wrapperWith();
    const { result } = await renderHook(() => useKestroQuery('/settings'), { wrapper });
    await waitFor(() => expect(signal).toBeDefined());
    expect(signal?.aborted).toBe(false);
    await act(() => client.cancelQueries({ queryKey: ['/settings'] }));
    expect(signal?.aborted).toBe(true);
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
  });

  it('retries a body that fails validation like a failed request', async () => {
    request.mockResolvedValueOnce({ data: 'not json' }).mockResolvedValue({ data: { ok: 1 } });
    const client = createTestQueryClient();
    client.setDefaultOptions({ queries: { retry: 1, retryDelay: 0 } });
    const { wrapper } = wrapperWith(client);
    const validate = (body: unknown) => {
      if (typeof body !== 'object') throw new Error('unreadable');
      return body as { ok: number };
    };
    const { result } = await renderHook(() => useKestroQuery('/x', undefined, { validate }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.data).toEqual({ ok: 1 }));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
