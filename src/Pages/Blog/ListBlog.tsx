// The blog list.
import { PlaceholderPage } from '../../widget/PlaceholderPage';

export interface ListBlogProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

export function ListBlog(props: ListBlogProps) {
  return <PlaceholderPage title="Blog" values={{ ...props }} />;
}
