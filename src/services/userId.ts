import { platform } from '@/platform'

/** The id the sign-in kept under the storage key "id", as text ("" when none); pages send it as `user_id`. */
export function storedUserId(): string {
  const id = platform().storage.get('id')
  return id === null || id === undefined ? '' : String(id)
}
