import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { ApiClient } from '@/app/apiClient';

import { mergeArticleResponse, type ArticleRecord } from './contentModel';
import { useRefetchFocused } from './useRefetchFocused';

export type ArticleId = string | number;

export const NO_ARTICLE_MESSAGE = 'No id or url specified for `useKestroArticle`';

const given = (value: ArticleId | null | undefined): value is ArticleId =>
  value !== undefined && value !== null && value !== '';

export function kestroArticleKey(id?: ArticleId, url?: string) {
  return ['kestroArticle', id, url] as const;
}

/** The query parameters of GET "/article": each sent only when given. */
export function articleRequestParams(id?: ArticleId, url?: string): Record<string, ArticleId> {
  const params: Record<string, ArticleId> = {};
  if (given(id)) params.id = id;
  if (given(url)) params.url = url;
  return params;
}

/** One article by identifier or by URL. Use inside a navigator screen. */
export function useKestroArticle(
  id?: ArticleId | null,
  url?: string | null,
): UseQueryResult<ArticleRecord, Error> {
  if (!given(id) && !given(url)) throw new Error(NO_ARTICLE_MESSAGE);
  const articleId = given(id) ? id : undefined;
  const articleUrl = given(url) ? url : undefined;

  const query = useQuery<ArticleRecord, Error, ArticleRecord, ReturnType<typeof kestroArticleKey>>({
    queryKey: kestroArticleKey(articleId, articleUrl),
    queryFn: async ({ signal }) => {
      const response = await ApiClient.get<unknown>('/article', {
        params: articleRequestParams(articleId, articleUrl),
        signal,
      });
      // Thrown inside the fetch, so a body without its content is retried like a failed request.
      return mergeArticleResponse(response.data);
    },
  });

  useRefetchFocused(query.refetch);
  return query;
}
