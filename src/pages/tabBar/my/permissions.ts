/** The phone permissions Permission Settings explains, and its texts in Chinese and English. */

/** Storage key of the language Permission Settings shows; "en" selects English. */
export const LANGUAGE_KEY = 'language'
/** What Android answers for a granted permission. */
export const GRANTED_ANSWER = 1

export interface PermissionRow {
  /** The permission's name on iOS. */
  ios: string
  /** The permission a tap asks Android for. */
  android: string
}

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { ios: 'location', android: 'android.permission.ACCESS_FINE_LOCATION' },
  { ios: 'camera', android: 'android.permission.CAMERA' },
  { ios: 'photoLibrary', android: 'android.permission.READ_EXTERNAL_STORAGE' },
]

/** What Android is asked for, in turn, when the page opens. */
export const OPENING_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]

export interface PermissionTexts {
  header: string
  introFirst: string
  introSecond: string
  opened: string
  rows: ReadonlyArray<{ title: string; hint: string }>
}

const chinese: PermissionTexts = {
  header: '权限设置',
  introFirst: '为了向您提供更好的用户体验',
  introSecond: 'APP会在特定场景下向您申请一下手机系统权限',
  opened: '已开启',
  rows: [
    { title: '位置信息', hint: '根据您的位置为您推荐周边的服务' },
    { title: '相机权限', hint: '拍摄照片和录制视频' },
    { title: '存储权限', hint: '用于图片或视频的上传' },
  ],
}

const english: PermissionTexts = {
  header: 'Permission Settings',
  introFirst: 'To provide you with a better user experience',
  introSecond: 'The applet will apply for mobile system permission from you in specific scenarios',
  opened: 'Opened',
  rows: [
    { title: 'position information', hint: 'Recommend services around you according to your location' },
    { title: 'Camera Permissions', hint: 'Take photos and record videos' },
    { title: 'Storage Permissions', hint: 'Used for uploading pictures or videos' },
  ],
}

/** The texts for a stored language: English for "en", Chinese for anything else. */
export function permissionTexts(language: string): PermissionTexts {
  return language === 'en' ? english : chinese
}
