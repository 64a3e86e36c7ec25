import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiClient } from '@/app/apiClient';
import { asText, pathOf } from '@/app/data';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';

import { buildNewsletterRequest } from './newsletterRequest';
import type { NewsletterValues } from './newsletterRules';

export interface NewsletterHandlers {
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
  /** Also reject the send action's promise on failure. */
  raiseError?: boolean;
}

export type NewsletterRequestState = 'idle' | 'running' | 'success' | 'error';

/** Posts one sign-up per call; a failure is not retried. */
export function useNewsletterSignup({ onSuccess, onError, raiseError }: NewsletterHandlers = {}) {
  const settings = useLoadedSettings();
  const portalUrl = asText(pathOf(settings.collection, 'portal', 'url')) ?? '';
  const mutation = useMutation({
    mutationFn: async (values: NewsletterValues) => {
      // Any success status is a subscription, whatever the answer says, once it has come whole.
      await ApiClient.post('/newslettersignup', buildNewsletterRequest(values, portalUrl), {
        responseType: 'text',
      });
    },
    retry: false,
  });
  const { mutateAsync, status } = mutation;

  const send = useCallback(
    async (values: NewsletterValues) => {
      try {
        await mutateAsync(values);
      } catch (error) {
        onError?.(error);
        if (raiseError) throw error;
        return;
      }
      onSuccess?.();
    },
    [mutateAsync, onSuccess, onError, raiseError],
  );

  const state: NewsletterRequestState = status === 'pending' ? 'running' : status;
  return { send, state };
}
