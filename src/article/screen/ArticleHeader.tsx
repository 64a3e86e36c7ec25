import { ArticleHead, PictureBox } from './ArticleHead';
import { fullUrlOfPicture } from './articleDate';
import { FeaturedMedia } from './FeaturedMedia';
import { formatArticleDate, type ArticleHeaderRecord } from './headerRecord';

/**
 * Title, byline, date and featured media. Until the article is in (`waiting`) the picture
 * box holds the media's place, as the reader's stand-in drew it.
 */
export function ArticleHeader({
  title,
  author,
  date,
  item,
  keywords,
  picture,
  waiting,
}: ArticleHeaderRecord & { waiting?: boolean }) {
  return (
    <ArticleHead
      title={title}
      author={author}
      dateLine={date ? formatArticleDate(date) : undefined}
    >
      {waiting ? (
        <PictureBox uri={fullUrlOfPicture(picture)} />
      ) : (
        <FeaturedMedia item={item} keywords={keywords} />
      )}
    </ArticleHead>
  );
}
