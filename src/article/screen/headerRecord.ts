import { format } from 'date-fns/format';

import { asRecord, asText } from '@/app/data';
import type { ArticleRecord, ContentItem, Picture } from '@/content/contentModel';

import { keywordTexts } from '../body/articleHtml';
import { firstPicture, partialHead, validDate } from './articleDate';

export const ARTICLE_DATE_PATTERN = "MMMM, dd yyyy 'at' hh:mma";

/** "March, 04 2026 at 09:05AM", in the device's time zone. */
export function formatArticleDate(date: Date): string {
  return format(date, ARTICLE_DATE_PATTERN);
}

/** What the article header shows, from the article once loaded and the pressed entry before. */
export interface ArticleHeaderRecord {
  title?: string;
  date?: Date;
  author?: string;
  item?: ContentItem;
  keywords: string[];
  /** The article's first picture, else the pressed entry's: drawn while the article is on its way. */
  picture?: Picture;
}

/** The header record: each field from the article, else from the pressed entry where it has one. */
export function articleHeaderRecord(
  article: ArticleRecord | undefined,
  partialItem: unknown,
): ArticleHeaderRecord {
  const partial = partialHead(partialItem);
  const item = asRecord(article?.featured) as ContentItem | undefined;
  return {
    title: asText(article?.title) ?? partial.title,
    date: validDate(article?.date) ?? partial.date,
    author: asText(article?.authorName) || undefined,
    item,
    keywords:
      article && Array.isArray(article.revenueKeywords)
        ? keywordTexts(article.revenueKeywords)
        : [],
    picture: firstPicture(article?.picture) ?? partial.picture,
  };
}
