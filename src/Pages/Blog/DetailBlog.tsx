// The blog article page.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface DetailBlogProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  /** Article id for "v1/blog/detail?id=", when no `apiLink` is given. */
  blogId?: number | null;
  /** A ready server address of the article. */
  apiLink?: string;
}

export function DetailBlog(props: DetailBlogProps) {
  return <PlaceholderPage title="Blog" values={{ ...props }} />;
}
