import { useState } from 'react';

import { AppConfig } from '@/app/appConfig';
import { pathOf } from '@/app/data';
import { useSettings } from '@/app/settings/KestroAppSettingsProvider';

import { buildVideoAdTag } from './adTag';

function tagFor(network: unknown, keywordText: string) {
  return {
    network,
    keywordText,
    tag: buildVideoAdTag({
      isTest: AppConfig.isTest === true,
      settings:
        network === undefined ? undefined : { collection: { revenue: { googleDfp: network } } },
      keywords: JSON.parse(keywordText) as unknown[],
      now: Date.now(),
    }),
  };
}

/**
 * The ad tag of this screen's video. Built again only when the ad network record or the
 * keywords change, so its correlator holds across redraws and the player never asks twice.
 */
export function useVideoAdTag(keywords: readonly unknown[] | undefined): string | undefined {
  const network = pathOf(useSettings().data, 'collection', 'revenue', 'googleDfp');
  const keywordText = JSON.stringify(keywords ?? []);
  const [built, setBuilt] = useState(() => tagFor(network, keywordText));
  if (built.network !== network || built.keywordText !== keywordText) {
    const next = tagFor(network, keywordText);
    setBuilt(next);
    return next.tag;
  }
  return built.tag;
}
