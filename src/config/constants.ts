/**
 * The app's configuration constants, evaluated once when the scripts load.
 * Server addresses are build-time settings (VITE_… variables); left unset they
 * name the page's own origin, where the sandbox server answers.
 */
import { env } from './env'

export const API_VERSION = 'm3492'
export const IS_DEV: number = env.isDev
export const SERVER_TYPE = 0
export const PAGE_SIZE = 15

export const dev_host = env.devHost
export const mock_host = env.mockHost
export const product_host = env.productHost
export const PAAS_URL = env.paasUrl

/** The server chosen by an `IS_DEV` value. */
export function chooseHost(isDev: number, hosts = { product: product_host, dev: dev_host, mock: mock_host, paas: PAAS_URL }): string {
  switch (isDev) {
    case 0:
      return hosts.product
    case 1:
      return hosts.dev
    case 2:
      return hosts.mock
    case 3:
      return hosts.paas
    default:
      return ''
  }
}

export const host = chooseHost(IS_DEV)
export const BASE_URL = host
export const API_BASE_URL = host + '/api'
export const IMG_BASE_URL = host + '/upload/'
export const SHAREURL = host + '/h5/#/'
export const STATIC_URL = '/static/images/'
export const WEBSOCKET = env.websocket
export const SERIAL = ''
export const QorvanChooseFileKey = ''

export const HOME_PAGE_URL = ['/pages/tabBar/index/index']
export const LOGIN_PAGE_URL = '/pages/tabBar/codeLogin/codeLogin'

const needLoginFirst = [
  '/pages/user/index',
  '/pages/user/set',
  '/pages/user/userinfo',
  '/pages/user/address',
  '/pages/user/address-edit',
  '/pages/user/collection',
  '/pages/user/coupon',
  '/pages/user/wallet',
  '/pages/user/recharge',
  '/pages/user/withdraw',
  '/pages/user/withdraw-record',
  '/pages/user/bank-card',
  '/pages/user/cash-out',
  '/pages/user/message',
  '/pages/user/footprint',
  '/pages/user/invite',
  '/pages/user/security',
  '/pages/order/afterorder/index',
  '/pages/order/afterorder/apply',
  '/pages/order/afterorder/detail',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/order-process/index',
  '/pages/order/order-process/pay',
  '/pages/order/order-list/index',
  '/pages/order/order-list/search',
  '/pages/order/orderdetail/index',
  '/pages/order/orderdetail/pay-result',
  '/pages/order/evaluation/index',
  '/pages/order/evaluation/add',
  '/pages/index/setting/index',
  '/pages/grzx/authenticationSeller/authenticationSeller',
  '/pages/grzx/becomingBuyer/becomingBuyer',
  '/pages/index/setting/account',
  '/pages/index/setting/password',
  '/pages/index/setting/pay-password',
  '/pages/index/setting/mobile',
  '/pages/index/setting/about',
  '/pages/index/setting/feedback',
  '/pages/index/setting/privacy',
  '/pages/index/setting/notice',
  '/pages/index/setting/cancel',
  '/pages/service-message/index',
  '/pages/service-message/detail',
  '/pages/service-mssage/index',
  '/pages/news/index',
  '/pages/goods/collect',
  '/pages/integral/index',
  '/pages/distribution/index',
]
const needLoginSecond = [
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/afterorder/afterorder-logistics/index',
  '/pages/xtsz/system/system',
  '/pages/qbgl/balanceDetail/balanceDetail',
  '/pages/qbgl/wallet/wallet',
  '/pages/dzgl/address/address',
  '/pages/spss/search/search',
  '/pages/spss/searchResult/searchResult',
  '/pages/spss/applyInvoice/applyInvoice',
  '/pages/grzx/user/user',
  '/pages/tabBar/orderGoods/orderGoods',
  '/pages/ddgl/applyAfterSales/applyAfterSales',
  '/pages/ddgl/sendBack/sendBack',
  '/pages/spss/productList/productList',
]
/** Pages that need a signed-in user (62 entries, 61 distinct). */
export const needLoginPages: readonly string[] = [...needLoginFirst, ...needLoginSecond]
export const needProductUrl: readonly string[] = []

export const LANGUAGES = [{ title: '中文 (简体)', type: 'zh', default: true }]

/** "Android" when the system platform is exactly "android", "IOS" otherwise. */
export function platformTag(platformName: string): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}

export const ACCEPT_PLATFORM = platformTag(env.platformName())

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: env.appName,
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
}

export const tabbarConfig = {
  roleTabBarShow: [[0, 1, 2, 3, 4]],
  listNum: 5,
}

export interface Theme {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

export const themeColorConfig: Theme[] = [
  {
    colorConfig: [
      '#333333',
      'rgba(153, 153, 153, 1)',
      'rgba(191, 191, 191, 1)',
      '#ffffff',
      'rgba(47, 152, 254, 1)',
      'rgba(250, 32, 51, 1)',
      'rgba(102, 102, 102, 1)',
      'rgba(11, 109, 222, 1)',
      'rgba(255, 119, 15, 1)',
      '',
    ],
    bgColorConfig: [
      '#F5F9FC',
      '#FFFFFF',
      '#0968EA',
      '#DCEAFA',
      '#F5F5F5',
      '#F6E8EC',
      '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: [
      'rgba(238, 238, 238, 1)',
      '#FFFFFF',
      'rgba(9, 104, 234, 1)',
      '#FC9C3A',
      '#333333',
      '#666666',
      '#999999',
      '#ffffff',
      '#1178F0',
      '#F02325',
    ],
  },
]
