/*
 * Checks which text a list's footer shows in each loading state, and what the empty and loading
 * blocks show by default. The footer is driven by props alone, so each state is set directly
 * without a real list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QevEmpty from './qev-empty.vue'
import QevEmptyUi from '../qev-empty-ui/qev-empty-ui.vue'
import QevLoading from '../qev-loading/qev-loading.vue'

describe('list states', () => {
  // The third case has 15 rows but not `pagingListLoadedAll`, so it still reads as loading. Once
  // all is loaded, the no-data flag with zero rows gives the empty text, and 7 rows give the
  // end-of-list text.
  it.each([
    [{}, '加载中'],
    [{ isLoadInit: false, listDataLength: 0 }, '加载中'],
    [{ isLoadInit: true, listDataLength: 15 }, '加载中'],
    [{ isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, '暂无数据'],
    [{ isLoadInit: true, pagingListLoadedAll: true, listDataLength: 7 }, '已加载全部数据'],
  ])('qevEmpty with %j shows "%s"', (props, text) => {
    expect(mount(QevEmpty, { props }).text()).toBe(text)
  })

  it('qevEmpty stands where the rows come while the first page is on its way, and gives way to a new line when it arrives', async () => {
    const footer = mount(QevEmpty, { props: { isLoadInit: false, listDataLength: 0 } })
    // Kept to compare identity later: a different element shows that the waiting block was
    // replaced, not just restyled.
    const waiting = footer.element
    expect(footer.classes()).toContain('qev-empty--waiting')
    await footer.setProps({ isLoadInit: true, listDataLength: 10 })
    expect(footer.classes()).not.toContain('qev-empty--waiting')
    expect(footer.element).not.toBe(waiting)
    // Further pages on their way keep the line: only the first page of an empty list reserves the block.
    await footer.setProps({ isLoadInit: false })
    expect(footer.classes()).not.toContain('qev-empty--waiting')
  })

  it('qevEmptyUi shows its own picture and text, or the ones a page names', () => {
    // Without props both the picture and the text fall back to defaults; the second mount
    // overrides both, and its image name becomes the file name under the same folder.
    const plain = mount(QevEmptyUi)
    expect(plain.find('img').attributes('src')).toBe('/static/empty/order.png')
    expect(plain.text()).toBe('暂无数据')
    const logistics = mount(QevEmptyUi, { props: { pagingListNoListDataText: '暂无物流信息', emptyImage: 'message' } })
    expect(logistics.find('img').attributes('src')).toBe('/static/empty/message.png')
    expect(logistics.text()).toBe('暂无物流信息')
    // A name that is not one of the pictures never becomes a path of its own.
    expect(mount(QevEmptyUi, { props: { emptyImage: '../../evil' } }).find('img').attributes('src')).toBe('/static/empty/order.png')
  })

  it('qevLoading shows "加载中..."', () => {
    expect(mount(QevLoading).text()).toBe('加载中...')
  })
})
