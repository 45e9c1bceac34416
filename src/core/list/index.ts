export { pageFromReply, mergePage, type Page, type Normalise } from './page'
export { usePagedList, NETWORK_TEXT, type PagedList, type PagedContent, type PagedControl, type PagedListOptions } from './use-paged-list'
