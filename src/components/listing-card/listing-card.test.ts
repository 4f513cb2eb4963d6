/*
 * Mounts the card with one sample row and compares the rendered text and classes with that row.
 * The tests cover the default layout, the variant that shows the name in place of the description,
 * and a row without a brand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListingRow } from '@/types/listing'
import ListingCard from './listing-card.vue'

/**
 * Shared by the tests; the one that needs other values spreads it into a new object, so this row
 * is not changed.
 */
const row: ListingRow = {
  aid: 7,
  thumb: '/upload/market/listing-7-front.svg',
  name: '青柠 M5 8+256G 冰川蓝',
  cont: '电池健康 92%，送原装充电器',
  shop_price: 2899,
  goodsbrand_name: '青柠',
  head_img: '/upload/avatars/2.png',
  user_user_nickname: '优品手机租赁',
  addre: '湖北省武汉市洪山区',
  create_time: '2024-06-02 09:00:00',
}

const desc = (card: ReturnType<typeof mount>) => card.find('.listing-card__desc')

describe('listingCard', () => {
  it('shows the seller, the description, the brand, the value as sent, the region and the time', () => {
    const card = mount(ListingCard, { props: { row } })
    expect(card.find('.listing-card__name').text()).toBe(row.name)
    expect(card.find('.listing-card__avatar').attributes('src')).toBe(row.head_img)
    expect(card.find('.listing-card__nickname').text()).toBe('优品手机租赁')
    expect(desc(card).text()).toBe('电池健康 92%，送原装充电器')
    expect(desc(card).classes()).toContain('listing-card__desc--two-lines')
    expect(card.find('.listing-card__brand').text()).toBe('青柠')
    // The number 2899 is shown as it is, without added decimals or a thousands separator.
    expect(card.find('.listing-card__price').text()).toBe('手机价值 ¥2899')
    expect(card.find('.listing-card__addre').text()).toBe('湖北省武汉市洪山区')
    expect(card.find('.listing-card__time').text()).toBe('2024-06-02 09:00:00')
  })

  it('can repeat the name on one line in place of the description', () => {
    const card = mount(ListingCard, { props: { row, desc: 'name' } })
    expect(desc(card).text()).toBe(row.name)
    expect(desc(card).classes()).toContain('listing-card__desc--one-line')
    expect(card.text()).not.toContain(row.cont)
  })

  it('without a brand shows no brand mark, and the value keeps the text the server sent', () => {
    const card = mount(ListingCard, { props: { row: { ...row, goodsbrand_name: '', shop_price: '1999.90' } } })
    expect(card.find('.listing-card__brand').exists()).toBe(false)
    // Turned into a number, the value would lose its trailing zero (1999.9), so this shows that
    // the text is not converted.
    expect(card.find('.listing-card__price').text()).toBe('手机价值 ¥1999.90')
  })
})
