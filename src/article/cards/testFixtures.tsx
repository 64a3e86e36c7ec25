import type { ReactElement } from 'react';

import type { ContentItem } from '@/content/contentModel';

import { renderWithProviders } from '../../../jest/renderWithProviders';

// A loaded settings document, so rendering never asks the network for one.
const settingsDocument = {
  collection: { portal: { url: 'https://site.example', socialLinks: {}, content: {} } },
};

export const renderCard = (ui: ReactElement) => renderWithProviders(ui, { settingsDocument });

export function storyItem(overrides: Partial<ContentItem> = {}): ContentItem {
  return {
    title: 'Bridge reopens after repairs',
    link: 'https://site.example/2026/05/01/bridge-reopens/',
    digestAs: 'read',
    source: { id: 42 },
    picture: { sizes: { full: { url: 'https://cdn.example/bridge.jpg' } } },
    date: new Date(Date.now() - 3 * 60 * 60 * 1000),
    description: 'Enter by Friday',
    revenueKeywords: ['traffic'],
    ...overrides,
  };
}

export const videoItem = (overrides: Partial<ContentItem> = {}) =>
  storyItem({
    title: 'Storm footage from the coast',
    digestAs: 'watch',
    source: { m3u8Url: 'https://media.example/storm.m3u8' },
    picture: { sizes: { full: { url: 'https://cdn.example/storm.png' } } },
    revenueKeywords: ['weather', 'storm'],
    ...overrides,
  });
