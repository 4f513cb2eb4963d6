/**
 * The session store: the sign-in state, the search history and the settings
 * texts. Token, user record and search history are kept in platform storage,
 * so a reload keeps the user signed in until `logout`.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { themeColorConfig } from '@/config/constants'
import { appGlobal } from '@/services/appGlobal'
import { devLog } from '@/services/logger'

/** The user record of a sign-in reply (`userinfo`). */
export interface SessionUser {
  user_token?: string
  id?: number | string
  avatar?: string
  real_name?: string
  nickname?: string
  email?: string
  gender?: number | string
  mobile?: string
  birthday?: string
  client_id?: string
  phone?: string
  [field: string]: unknown
}

export interface SearchHistoryItem {
  name: string
}

interface StoreState {
  token: string
  userInfo: SessionUser
  appVersion: string
  appRubbishCacheSize: string
  appSearchHistory: SearchHistoryItem[]
}

const SESSION_KEY = 'app_session'
/** The signed-in user's id, read by pages that send `user_id`. */
export const USER_ID_KEY = 'id'
const HISTORY_LIMIT = 20

interface Persisted {
  token?: unknown
  userInfo?: unknown
  appSearchHistory?: unknown
}

function readPersisted(): Persisted {
  const raw = platform().storage.get(SESSION_KEY)
  return typeof raw === 'object' && raw !== null ? (raw as Persisted) : {}
}

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B'
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

export const useAppStore = defineStore('app', {
  state: (): StoreState => ({
    token: '',
    userInfo: {},
    appVersion: '',
    appRubbishCacheSize: '',
    appSearchHistory: [],
  }),
  getters: {
    /** The theme as style variables for the root element of every page. */
    themeColor(): Record<string, string> {
      const theme = themeColorConfig[0]
      const style: Record<string, string> = {}
      for (let i = 0; i < 10; i++) {
        style[`--qorvanFontColor${i}`] = theme.colorConfig[i] ?? ''
        style[`--qorvanbgColor${i}`] = theme.bgColorConfig[i] ?? ''
        style[`--qorvanbdColor${i}`] = theme.bdColorConfig[i] ?? ''
      }
      return style
    },
  },
  actions: {
    persist(): void {
      platform().storage.set(SESSION_KEY, {
        token: this.token,
        userInfo: this.userInfo,
        appSearchHistory: this.appSearchHistory,
      })
    },
    // ---- mutations ----
    initApp(): void {
      const saved = readPersisted()
      this.token = typeof saved.token === 'string' ? saved.token : ''
      this.userInfo = typeof saved.userInfo === 'object' && saved.userInfo !== null ? (saved.userInfo as SessionUser) : {}
      this.appSearchHistory = Array.isArray(saved.appSearchHistory)
        ? (saved.appSearchHistory as unknown[]).filter((h): h is SearchHistoryItem => typeof (h as SearchHistoryItem)?.name === 'string')
        : []
      appGlobal.token = this.token
    },
    saveToken(token: string): void {
      this.token = token ?? ''
      appGlobal.token = this.token
      this.persist()
    },
    updateUserInfo(user: SessionUser): void {
      this.userInfo = { ...(user ?? {}) }
      this.persist()
    },
    logout(): void {
      this.token = ''
      appGlobal.token = ''
      this.userInfo = {}
      // A signed-out app must not go on sending the last user's id.
      platform().storage.remove(USER_ID_KEY)
      this.persist()
    },
    appSearchHistoryAdd(item: SearchHistoryItem): void {
      const name = String(item?.name ?? '').trim()
      if (!name) return
      // Most recent first, no duplicates.
      this.appSearchHistory = [{ name }, ...this.appSearchHistory.filter((h) => h.name !== name)].slice(0, HISTORY_LIMIT)
      this.persist()
    },
    appSearchHistoryDel(name: string): void {
      this.appSearchHistory = this.appSearchHistory.filter((h) => h.name !== name)
      this.persist()
    },
    appSearchHistoryClean(): void {
      this.appSearchHistory = []
      this.persist()
    },
    // ---- actions ----
    async getCartList(): Promise<void> {
      // The market has no shopping cart; nothing is loaded.
    },
    async getAppVersion(): Promise<void> {
      try {
        const { version } = await platform().runtime.getVersion()
        this.appVersion = version
      } catch (err) {
        devLog('store/index.ts', `version unavailable: ${String(err)}`)
      }
    },
    async getAppCache(): Promise<void> {
      try {
        this.appRubbishCacheSize = formatBytes(await platform().runtime.getCacheSize())
      } catch (err) {
        devLog('store/index.ts', `cache size unavailable: ${String(err)}`)
      }
    },
    async appClearCache(): Promise<void> {
      await platform().runtime.clearCache()
      await this.getAppCache()
    },
  },
})

/** The store as pages reach it. */
export const $store = useAppStore

/**
 * Runs `drop` on every logout for as long as the calling page (or control) lives, right after the
 * session is cleared: a page that shows the user's data forgets it then, so the next user who signs
 * in never sees it, even on a tab page kept open in the background.
 */
export function onLogout(drop: () => void): void {
  useAppStore().$onAction(({ name, after }) => {
    if (name === 'logout') after(drop)
  })
}
