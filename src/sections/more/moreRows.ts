import { asList, asText, isRecord, pathOf } from '@/app/data';
import type { AppSettings } from '@/app/settings/settingsModel';

export type MoreIconName =
  'podcast' | 'election' | 'contests' | 'schoolClosings' | 'weatherLocation' | 'bell';

export type MoreAction =
  | { kind: 'route'; route: 'podcasts' | 'contests' | 'about' }
  | { kind: 'news'; slug: string }
  | { kind: 'tab'; tab: 'weather' }
  /** The Watch tab on its first page (the first video section), whichever page it showed last. */
  | { kind: 'videos'; slug?: string }
  | { kind: 'link'; url: string; forceExternal?: boolean }
  | { kind: 'settings'; status: 'location' | 'notifications' };

export interface MoreRowSpec {
  title: string;
  uppercase: boolean;
  icon?: MoreIconName;
  action: MoreAction;
}

export interface MoreSectionSpec {
  title: string;
  rows: MoreRowSpec[];
}

export const SETTINGS_PROMPT = "Would like to to update this preference in your Device's Settings?";

function customLink(settings: AppSettings, name: string): string | undefined {
  const url = asText(pathOf(settings.morePageLinks, 'custom', name, 'link'));
  return url ? url : undefined;
}

// A row whose link the market left out would do nothing, so it is not offered.
function linkRow(
  title: string,
  url: string | undefined,
  uppercase: boolean,
  icon?: MoreIconName,
  forceExternal?: boolean,
): MoreRowSpec[] {
  if (!url) return [];
  const action: MoreAction = forceExternal
    ? { kind: 'link', url, forceExternal: true }
    : { kind: 'link', url };
  return [{ title, uppercase, ...(icon ? { icon } : {}), action }];
}

// A lone half of a surrogate pair has no UTF-8 form (encodeURIComponent throws on it): it
// becomes the replacement character.
function mailField(text: string): string {
  const whole = Array.from(text, (c) => (/^[\uD800-\uDFFF]$/.test(c) ? '\uFFFD' : c));
  return encodeURIComponent(whole.join(''));
}

/**
 * The support mail link. The subject is percent-encoded: iOS 16 refuses a mail link with a bare
 * space (or any character outside a URL's own), and the press would do nothing.
 */
export function supportMailLink(settings: AppSettings): string | undefined {
  const support = pathOf(settings.collection, 'portal', 'contact', 'support');
  const email = asText(pathOf(support, 'email'));
  if (!email) return undefined;
  return `mailto:${email}?subject=${mailField(asText(pathOf(support, 'subject')) ?? '')}`;
}

function latestVideos(settings: AppSettings): MoreAction {
  const first = settings.categories.watch.find((category) => category.slug !== '');
  return first ? { kind: 'videos', slug: first.slug } : { kind: 'videos' };
}

/** The More page's cards in order; the newsletter card goes after the second. */
export function moreSections(settings: AppSettings): MoreSectionSpec[] {
  const podcastsOn =
    pathOf(settings.collection, 'portal', 'content', 'podcasts', 'isPodcastsEnabled') === true;
  const contestsOn = isRecord(settings.categories.contests);

  const more: MoreRowSpec[] = [
    ...(podcastsOn
      ? [
          {
            title: 'Podcasts',
            uppercase: true,
            icon: 'podcast',
            action: { kind: 'route', route: 'podcasts' },
          } as const,
        ]
      : []),
    ...linkRow(
      'Election Results',
      customLink(settings, 'electionsPageLink'),
      true,
      'election',
      true,
    ),
    ...(contestsOn
      ? [
          {
            title: 'Contests',
            uppercase: true,
            icon: 'contests',
            action: { kind: 'route', route: 'contests' },
          } as const,
        ]
      : []),
    ...linkRow(
      'School Closings',
      customLink(settings, 'schoolclosingsPageLink'),
      true,
      'schoolClosings',
    ),
  ];

  const sections: MoreRowSpec[] = [
    ...settings.categories.news
      .filter((category) => category.slug !== '')
      .map((category): MoreRowSpec => ({
        title: category.title,
        uppercase: true,
        action: { kind: 'news', slug: category.slug },
      })),
    { title: 'Latest Videos', uppercase: true, action: latestVideos(settings) },
    { title: 'Weather', uppercase: true, action: { kind: 'tab', tab: 'weather' } },
  ];

  const permissions: MoreRowSpec[] = [
    {
      title: 'Weather Location',
      uppercase: false,
      icon: 'weatherLocation',
      action: { kind: 'settings', status: 'location' },
    },
    {
      title: 'Notifications',
      uppercase: false,
      icon: 'bell',
      action: { kind: 'settings', status: 'notifications' },
    },
  ];

  const help: MoreRowSpec[] = [
    ...linkRow('Contact Support', supportMailLink(settings), false),
    { title: 'About This App', uppercase: false, action: { kind: 'route', route: 'about' } },
    ...linkRow('Advertise With Us', customLink(settings, 'advertisewithusPageLink'), false),
  ];

  return [
    { title: 'More', rows: more },
    { title: 'Sections', rows: sections },
    { title: 'Settings', rows: permissions },
    { title: 'Help & Support', rows: help },
  ];
}

export interface AboutLink {
  title: string;
  link: string;
}

/** The About page's link rows in settings order; entries without a title or link are left out. */
export function aboutLinks(settings: AppSettings): AboutLink[] {
  return asList(settings.morePageLinks.aboutThisApp).flatMap((entry) => {
    const title = asText(pathOf(entry, 'title'));
    const link = asText(pathOf(entry, 'link'));
    return title && link ? [{ title, link }] : [];
  });
}
