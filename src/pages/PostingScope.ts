import type { ItemPosting } from '../backends/types';
import { ITEM_POSTINGS_PAGE } from './itemPostingsValues';
import { rowScope } from './rowScope';

/** One posting row's values: the page's with the row's posting as `itemPosting`, for its header and body. */
export const PostingScope = rowScope<ItemPosting>('PostingScope', ITEM_POSTINGS_PAGE, 'itemPosting');
