// One blog article: an element of "data"."blog" of "v1/blog/all".
import { model, text } from '../Models/json';

export class BlogListBean extends model({
  id: text(),
  title: text(),
  content: text(),
  image: text(),
  category: text(),
  created_at: text(),
  updated_at: text(),
  slug: text(),
  short_content: text(),
}) {}
