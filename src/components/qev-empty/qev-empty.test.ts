import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QevEmpty from './qev-empty.vue'
import QevEmptyUi from '../qev-empty-ui/qev-empty-ui.vue'
import QevLoading from '../qev-loading/qev-loading.vue'

describe('list states', () => {
  it.each([
    [{}, '加载中'],
    [{ isLoadInit: false, listDataLength: 0 }, '加载中'],
    [{ isLoadInit: true, listDataLength: 15 }, '加载中'],
    [{ isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, '暂无数据'],
    [{ isLoadInit: true, pagingListLoadedAll: true, listDataLength: 7 }, '已加载全部数据'],
  ])('qevEmpty with %j shows "%s"', (props, text) => {
    expect(mount(QevEmpty, { props }).text()).toBe(text)
  })

  it('qevEmptyUi shows its own picture and text, or the ones a page names', () => {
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
