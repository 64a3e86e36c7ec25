import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '../../../jest/renderWithProviders';
import { ApiClient } from '../apiClient';
import * as analytics from '../analytics';

import { requestSettingsEarly, useSettingsQuery } from './useSettingsQuery';

import {
  KestroAppSettingsProvider,
  useLoadedSettings,
  useSettings,
} from './KestroAppSettingsProvider';

function providers(client = createTestQueryClient()) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <KestroAppSettingsProvider>{children}</KestroAppSettingsProvider>
      </QueryClientProvider>
    );
  };
}

describe('settings accessors', () => {
  const request = jest.spyOn(ApiClient, 'request');
  const reportError = jest.spyOn(analytics.Analytics, 'error');
  // A thrown render error is logged by React before it reaches the test.
  const quiet = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);
  afterEach(() => {
    request.mockReset();
    reportError.mockReset();
  });

  it('useSettings outside the provider fails with its message', async () => {
    quiet();
    await expect(renderHook(() => useSettings())).rejects.toThrow(
      'useSettings must be used within a KestroAppSettingsProvider',
    );
  });

  it('useLoadedSettings before the document has loaded fails with its message', async () => {
    quiet();
    request.mockReturnValue(new Promise(() => undefined));
    await expect(renderHook(() => useLoadedSettings(), { wrapper: providers() })).rejects.toThrow(
      'useLoadedSettings must be used when KestroAppSettingsProvider is guaranteed to be loaded',
    );
  });

  it('reports "loading", then the normalised document on success', async () => {
    let answer: (value: unknown) => void = () => undefined;
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { result } = await renderHook(() => useSettings(), { wrapper: providers() });
    expect(result.current.status).toBe('loading');
    await act(async () =>
      answer({ data: { collection: { portal: { socialLinks: {}, url: 'https://s.example' } } } }),
    );
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data?.weatherUrl).toBe('https://s.example/weather');
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: '/settings' }));
  });

  it('turns an unreadable document into the error state and reports it', async () => {
    request.mockResolvedValue({ data: '{"collection": {"por' });
    const { result } = await renderHook(() => useSettings(), { wrapper: providers() });
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.data).toBeUndefined();
    expect(reportError).toHaveBeenCalledWith('Malformed settings document: not an object');
  });

  it('reports the problems of a document with wrong types but still loads it', async () => {
    request.mockResolvedValue({ data: { collection: { portal: { content: { news: 3 } } } } });
    const { result } = await renderHook(() => useSettings(), { wrapper: providers() });
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data?.categories.news).toEqual([]);
    expect(reportError).toHaveBeenCalledWith(
      expect.stringContaining('collection.portal.socialLinks is missing'),
    );
  });

  it('keeps the loaded settings when a refetch fails', async () => {
    const client = createTestQueryClient();
    client.setQueryData(['/settings'], {
      collection: { portal: { socialLinks: {}, url: 'https://s.example' } },
    });
    const { result } = await renderHook(() => [useSettings(), useLoadedSettings()] as const, {
      wrapper: providers(client),
    });
    const loaded = result.current[1];
    expect(loaded.weatherUrl).toBe('https://s.example/weather');

    request.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => {
      await result.current[0].refetch();
    });
    await waitFor(() => expect(result.current[0].status).toBe('error'));
    const [state, settings] = result.current;
    expect(state.status).toBe('error');
    expect(state.error?.message).toBe('Network Error');
    expect(state.data).toBe(loaded);
    expect(settings).toBe(loaded);
  });

  it('shares one normalised document and one problem report among all its readers', async () => {
    request.mockResolvedValue({ data: { collection: { portal: { content: { news: 3 } } } } });
    const { result } = await renderHook(
      () => [useSettingsQuery(), useSettingsQuery(), useSettings()],
      {
        wrapper: providers(),
      },
    );
    await waitFor(() => expect(result.current.every((s) => s.status === 'success')).toBe(true));
    const [a, b, c] = result.current;
    expect(a.data).toBe(b.data);
    expect(a.data).toBe(c.data);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  describe('the request sent before the first frame', () => {
    const document = { collection: { portal: { socialLinks: {}, url: 'https://s.example' } } };

    it('is taken over by the first settings fetch: one request for the document', async () => {
      let answer: (value: unknown) => void = () => undefined;
      request.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
      requestSettingsEarly();
      requestSettingsEarly();
      expect(request).toHaveBeenCalledTimes(1);

      const { result } = await renderHook(() => useSettings(), { wrapper: providers() });
      await act(async () => answer({ data: document }));
      await waitFor(() => expect(result.current.status).toBe('success'));
      expect(result.current.data?.weatherUrl).toBe('https://s.example/weather');
      expect(request).toHaveBeenCalledTimes(1);
    });

    it('that failed fails the fetch that took it over; the next fetch asks afresh', async () => {
      request.mockRejectedValueOnce(new Error('Network Error'));
      requestSettingsEarly();
      const { result } = await renderHook(() => useSettings(), { wrapper: providers() });
      await waitFor(() => expect(result.current.status).toBe('error'));
      expect(result.current.error?.message).toBe('Network Error');

      request.mockResolvedValueOnce({ data: document });
      await act(async () => {
        await result.current.refetch();
      });
      await waitFor(() => expect(result.current.status).toBe('success'));
      expect(request).toHaveBeenCalledTimes(2);
    });
  });
});
