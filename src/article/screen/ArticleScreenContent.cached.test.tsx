// An article already in the cache (opened before) shows its head at once: the commit that first
// holds its byline comes before the body is rendered, not after the whole body has been laid out.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { createTestQueryClient, renderWithProviders } from '../../../jest/renderWithProviders';
import { ApiClient } from '@/app/apiClient';
import { mergeArticleResponse } from '@/content/contentModel';
import { kestroArticleKey } from '@/content/useKestroArticle';

import { ArticleScreenContent } from './ArticleScreenContent';

const mockSteps: string[] = [];

jest.mock('./ArticleHeader', () => {
  const actual = jest.requireActual('./ArticleHeader');
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ArticleHeader: (props: ComponentProps<typeof actual.ArticleHeader>) => {
      useLayoutEffect(() => {
        if (props.author) mockSteps.push('byline committed');
      }, [props.author]);
      return actual.ArticleHeader(props);
    },
  };
});

jest.mock('../body/ArticleHtmlView', () => {
  const actual = jest.requireActual('../body/ArticleHtmlView');
  return {
    ArticleHtmlView: (props: ComponentProps<typeof actual.ArticleHtmlView>) => {
      mockSteps.push('body rendered');
      return actual.ArticleHtmlView(props);
    },
  };
});

const articleBody = {
  generatedTimestampGmt: Math.floor(new Date(2026, 0, 2, 16, 30).getTime() / 1000),
  collection: {
    title: 'Read before',
    link: 'https://rivada.example/2026/01/02/story-7/',
    authorName: 'Daniel Reyes',
    picture: [],
    content: { text: { raw: '<p>The body, long as it may be.</p>', shortcodes: {} } },
  },
};

const Stack = createNativeStackNavigator();

it('commits the byline of a cached article before rendering its body, then draws the body', async () => {
  const get = jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(kestroArticleKey(7, undefined), mergeArticleResponse(articleBody));
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="article" component={ArticleScreenContent} initialParams={{ id: 7 }} />
    </Stack.Navigator>,
    {
      queryClient,
      settingsDocument: {
        collection: { portal: { socialLinks: {}, url: 'https://rivada.example' } },
      },
    },
  );
  await act(async () => undefined);

  expect(screen.getByText('Daniel Reyes')).toBeTruthy();
  expect(screen.getByText('The body, long as it may be.')).toBeTruthy();
  expect(mockSteps[0]).toBe('byline committed');
  expect(mockSteps).toContain('body rendered');
  expect(get).not.toHaveBeenCalled();
});
