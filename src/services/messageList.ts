/**
 * A message list of one type (order messages, platform messages): the
 * messages page by page from the list's endpoint, started when the page
 * loads, with the flags of its footer.
 */
import { ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/framework'
import { emptyMessageRow, type Message } from '@/types/messages'
import { PagingListMixin, type PagingListFooter } from './pagingList'

export interface MessageList {
  /** The rows shown, page by page. */
  dataList: Ref<Array<Required<Message>>>
  /** Bound whole on `qevEmpty`. */
  pagingListFooter: ComputedRef<PagingListFooter>
}

/** The list at `api` of the messages of type `msgtype`, asked for once the page has loaded. */
export function useMessageList(api: string, msgtype: string): MessageList {
  const { pagingListStart, pagingListFooter } = PagingListMixin<Required<Message>>({ row: emptyMessageRow })
  const dataList = ref<Array<Required<Message>>>([])
  onLoad(() => {
    dataList.value = pagingListStart(api, 'get', { msgtype })
  })
  return { dataList, pagingListFooter }
}
