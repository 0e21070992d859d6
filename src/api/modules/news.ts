// Messages of the message tab.
import { defineModule } from '../define'

/**
 * Three reads and no write: the grouped list, a page of messages and one message's detail.
 */
export const news = defineModule('news', {
  getNewListGroupType: { verb: 'GET', path: '/blade-news/news/group-type', header: 'empty' },
  page: { verb: 'GET', path: '/blade-news/news/page', header: 'empty' },
  detail: { verb: 'GET', path: '/blade-news/news/detail', header: 'empty' },
})
