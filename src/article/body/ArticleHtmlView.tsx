import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  defaultSystemFonts,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TNode,
} from '@native-html/render';
import { useMemo, type ComponentProps } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { InReadAdSlot } from '@/ads/InReadAdSlot';
import { AppConfig } from '@/app/appConfig';
import { Spacer } from '@/ui/layout';
import { theme } from '@/ui/theme';

import { VideoThumbnailView } from '../cards/VideoThumbnailView';
import { AutoHeightWebView } from '../web/AutoHeightWebView';
import { OEmbedView } from '../web/OEmbedView';
import { isWebAddress, resolveAddress } from './addresses';
import { ARTICLE_TAGS, type ArticleTag } from './articleHtml';
import { BodyImage } from './BodyImage';
import { GallerySlider } from './GallerySlider';
import { oEmbedUrl, type OEmbedTag } from './oEmbed';

export interface ArticleHtmlViewProps {
  html: string;
  /** Given the pressed link's address. */
  onLinkPress: (url: string) => void;
}

const attr = (tnode: TNode, name: string): string => {
  const value = tnode.attributes[name];
  return typeof value === 'string' ? value : '';
};

const list = (value: string): string[] => value.split(',').filter((part) => part !== '');

const numberOf = (value: string): number | undefined => {
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : undefined;
};

const siteBase = () => `${AppConfig.linkingBaseUrl}/`;

const ImgRenderer: CustomBlockRenderer = ({ tnode }) => (
  <BodyImage
    src={resolveAddress(attr(tnode, 'src'), siteBase())}
    width={numberOf(attr(tnode, 'width'))}
    height={numberOf(attr(tnode, 'height'))}
    alt={attr(tnode, 'alt')}
  />
);

const GalleryRenderer: CustomBlockRenderer = ({ tnode }) => (
  <GallerySlider urls={list(attr(tnode, 'urls'))} />
);

const AdRenderer: CustomBlockRenderer = ({ tnode }) =>
  attr(tnode, 'provider') === 'teads' ? (
    <InReadAdSlot />
  ) : (
    <>
      <Spacer height="tiny" />
      <AdSlot adSize="mediumRectangle" />
      <Spacer height="tiny" />
    </>
  );

// Room above and below each video picture: two in a row never touch.
const VIDEO_BLOCK = { marginVertical: 6 };

const WatchRenderer: CustomBlockRenderer = ({ tnode }) => (
  <View style={VIDEO_BLOCK} testID="body-video">
    <VideoThumbnailView
      m3u8={attr(tnode, 'm3u8')}
      pictureUri={attr(tnode, 'picture') || undefined}
      keywords={list(attr(tnode, 'keywords'))}
      isLive={attr(tnode, 'live') === 'true'}
    />
  </View>
);

function oEmbedRenderer(tag: OEmbedTag): CustomBlockRenderer {
  const Renderer: CustomBlockRenderer = ({ tnode }) => {
    const url = attr(tnode, 'url');
    return url ? <OEmbedView oEmbedUrl={oEmbedUrl(tag, url)} /> : null;
  };
  return Renderer;
}

const WebPageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const eurl = attr(tnode, 'eurl').trim();
  return isWebAddress(eurl) ? <WebPage uri={eurl} /> : null;
};

function WebPage({ uri }: { uri: string }) {
  const source = useMemo(() => ({ uri }), [uri]);
  return <AutoHeightWebView source={source} keepLoadingBox />;
}

export const renderers: CustomTagRendererRecord = {
  img: ImgRenderer,
  appgallery: GalleryRenderer,
  adview: AdRenderer,
  appwatch: WatchRenderer,
  twitter: oEmbedRenderer('twitter'),
  instagram: oEmbedRenderer('instagram'),
  ytvideo: oEmbedRenderer('ytvideo'),
  fbvideo: oEmbedRenderer('fbvideo'),
  fbpost: oEmbedRenderer('fbpost'),
  appwebview: WebPageRenderer,
};

// The body's own tags hold no content: each is one block drawn by its renderer.
const customHTMLElementModels: HTMLElementModelRecord = Object.fromEntries(
  (Object.keys(ARTICLE_TAGS) as ArticleTag[]).map((tagName) => [
    tagName,
    HTMLElementModel.fromCustomModel({ tagName, contentModel: HTMLContentModel.block }),
  ]),
);

const tagsStyles: MixedStyleRecord = {
  img: { objectFit: 'contain' },
  strong: {
    fontFamily: theme.fontFamily.bold,
    fontWeight: Platform.OS === 'ios' ? 'bold' : 'normal',
  },
};

const baseStyle: MixedStyleDeclaration = {
  fontFamily: theme.fontFamily.regular,
  fontSize: 14,
  padding: 12,
};

const systemFonts = [...defaultSystemFonts, theme.fontFamily.regular, theme.fontFamily.bold];

// Names as written in the inline style; the shorthand "padding" is matched before it is expanded.
const ignoredStyles = ['fontFamily', 'display', 'padding', 'transform'] as NonNullable<
  ComponentProps<typeof RenderHTML>['ignoredStyles']
>;

const defaultTextProps = { selectable: true };

/** The article body: HTML drawn as native views, with one renderer for each embed tag. */
export function ArticleHtmlView({ html, onLinkPress }: ArticleHtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html, baseUrl: siteBase() }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      renderers={renderers}
      customHTMLElementModels={customHTMLElementModels}
      renderersProps={renderersProps}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      systemFonts={systemFonts}
      ignoredStyles={ignoredStyles}
      defaultTextProps={defaultTextProps}
    />
  );
}
