import { format } from 'date-fns/format';

import { asRecord, asText } from '@/app/data';
import {
  dateFromUnixSeconds,
  type ArticleRecord,
  type ContentItem,
  type Picture,
} from '@/content/contentModel';

import { keywordTexts } from '../body/articleHtml';

/** What the article header shows, from the article once loaded and the pressed entry before. */
export interface ArticleHeaderRecord {
  title?: string;
  date?: Date;
  author?: string;
  item?: ContentItem;
  keywords: string[];
  /** Carried for a later choice to show it when the featured media shows nothing; not drawn. */
  picture?: Picture;
}

export const ARTICLE_DATE_PATTERN = "MMMM, dd yyyy 'at' hh:mma";

/** "March, 04 2026 at 09:05AM", in the device's time zone. */
export function formatArticleDate(date: Date): string {
  return format(date, ARTICLE_DATE_PATTERN);
}

const validDate = (value: unknown): Date | undefined =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

function firstPicture(value: unknown): Picture | undefined {
  const picture = Array.isArray(value) ? value[0] : value;
  return asRecord(picture) as Picture | undefined;
}

/** The header record: each field from the article, else from the pressed entry where it has one. */
export function articleHeaderRecord(
  article: ArticleRecord | undefined,
  partialItem: unknown,
): ArticleHeaderRecord {
  const partial = asRecord(partialItem);
  const partialDate = validDate(partial?.date) ?? dateFromUnixSeconds(partial?.timestampGmt);
  const item = asRecord(article?.featured) as ContentItem | undefined;
  return {
    title: asText(article?.title) ?? asText(partial?.title),
    date: validDate(article?.date) ?? partialDate,
    author: asText(article?.authorName) || undefined,
    item,
    keywords:
      article && Array.isArray(article.revenueKeywords)
        ? keywordTexts(article.revenueKeywords)
        : [],
    picture: firstPicture(article?.picture) ?? firstPicture(partial?.picture),
  };
}
