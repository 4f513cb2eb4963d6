/**
 * What Seller Certification and Buyer Certification share: loading the
 * user's application, the document pictures with their consent popups, the
 * signature sheet, the signature upload and the submission.
 *
 * A page calls `useCertificationPage` in its setup with its kind, the query
 * key that carries the user's state and its own submission parameters; it
 * draws its own fields and runs its own checks before opening the sheet.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/framework'
import { platform } from '@/platform'
import { API_VERSION, BASE_URL } from '@/config/constants'
import { networkTimeout } from '@/config/appConfig'
import { delays } from '@/config/delays'
import { isApiReply, type Params } from '@/types/api'
import { isOk, type CodeValue } from '@/types/compare'
import { readRecord } from '@/types/read'
import type { AppSwitches } from '@/types/records'
import {
  asksForApplication,
  canSendApplication,
  CertificationStatus,
  emptyCertification,
  statusOfApplication,
  type AuthTypeValue,
  type Certification,
  type DocumentField,
} from '@/types/certification'
import { $api } from './api'
import { $message } from './message'
import { $urouter } from './router'
import { appGlobal } from './appGlobal'
import { devLog } from './logger'
import { Uploader, UPLOAD_FAILED_TEXT } from './uploader'
import { readSwitchStatus } from './signIn'
import { storedUserId } from './userId'

const SOURCE = 'services/certification.ts'

/** The page that confirms a sent application. */
export const REVIEW_STATUS_PAGE = '/pages/grzx/authenticationStatus/authenticationStatus'
/** Shown when "完成签名" is tapped before anything was drawn. */
export const SIGNATURE_MISSING_TEXT = '请先完成签名'
/** The signature image goes straight to this address, not through the request service. */
export const SIGNATURE_UPLOAD_URL = `${BASE_URL}/api/${API_VERSION}/62ddf0e4eadde`

/** How a signature upload ended: stored (with its address), refused by the server, or lost in transfer. */
export type SignatureUpload = { kind: 'stored'; path: string } | { kind: 'refused' } | { kind: 'failed' }

/** The address of the first stored file of an upload reply's body (a JSON text or parsed), or null. */
export function storedPathOf(body: unknown): string | null {
  let reply = body
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      return null
    }
  }
  if (!isApiReply(reply) || !isOk(reply)) return null
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : null
  const path = first && typeof first === 'object' ? (first as { path?: unknown }).path : null
  return typeof path === 'string' && path !== '' ? path : null
}

/** Uploads a drawn signature (field "file", empty `module` and `dir`). */
export async function uploadSignatureImage(filePath: string): Promise<SignatureUpload> {
  try {
    const res = await platform().http.upload({
      url: SIGNATURE_UPLOAD_URL,
      filePath,
      name: 'file',
      headers: { 'user-token': appGlobal.token || '' },
      formData: { module: '', dir: '' },
      timeout: networkTimeout.uploadFile,
    })
    if (res.statusCode < 200 || res.statusCode >= 300) {
      devLog(SOURCE, `signature upload failed: HTTP ${res.statusCode}`)
      return { kind: 'failed' }
    }
    const path = storedPathOf(res.data)
    return path === null ? { kind: 'refused' } : { kind: 'stored', path }
  } catch (err) {
    devLog(SOURCE, `signature upload failed: ${err instanceof Error ? err.message : String(err)}`)
    return { kind: 'failed' }
  }
}

/** The drawing on the signature sheet. */
export interface SignatureDrawing {
  hasStrokes(): boolean
  canvas(): HTMLCanvasElement | null
}

export interface CertificationPageOptions {
  authType: AuthTypeValue
  /** The query key that carries the user's state of this kind. */
  stateKey: 'certified1' | 'certified2'
  /** The page's document pictures. */
  documents: readonly DocumentField[]
  /** Called after an application was loaded into the form. */
  loaded?: (record: Certification) => void
  /** The page's own fields of the submission (the kind, `img`, `user_id` and `id` are added). */
  params: (form: Certification) => Params
}

type Previews = Record<DocumentField, string>
type ConsentFlags = Record<DocumentField | 'video', boolean>

export function useCertificationPage(options: CertificationPageOptions) {
  const data: Ref<Certification> = ref(readRecord(null, emptyCertification))
  const id = ref<number | string>('')
  /** The user's state of this kind, as the query gave it. */
  const certified1 = ref<string | undefined>(undefined)
  const is_check = ref<CodeValue>(CertificationStatus.open)
  const is_tick = ref(false)
  const previews = reactive<Previews>({ idcard_front: '', idcard_reverse: '', business_license: '' })
  const consent = reactive<ConsentFlags>({ idcard_front: false, idcard_reverse: false, business_license: false, video: false })
  const uploading = ref(false)
  const showPopup = ref(false)
  /** The app switches' `status`, read on load and kept. */
  const status = ref<AppSwitches['status']>('')
  /** Set while the signature goes up and the application is sent, and for good once it was accepted. */
  let signing = false
  let sent = false
  /** The push of Review Status after a success; dropped when the page closes first. */
  let reviewTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    clearTimeout(reviewTimer)
    reviewTimer = undefined
  })

  const barShown = computed(() => canSendApplication(is_check.value))

  function gethuixian(): void {
    $api.post(appGlobal.apiUrls.post6478549c31602, { auth_type: options.authType, user_id: storedUserId() }).then(
      (res) => {
        if (!isOk(res.data)) return
        const record = readRecord(res.data.data, emptyCertification)
        id.value = record.id
        data.value = record
        for (const field of options.documents) previews[field] = record[field]
        is_check.value = statusOfApplication(record.is_check)
        options.loaded?.(record)
      },
      () => devLog(SOURCE, 'application not loaded'),
    )
  }

  function openConsent(field: DocumentField | 'video'): void {
    consent[field] = true
  }

  function closeImageConsents(): void {
    for (const field of options.documents) consent[field] = false
  }

  /** Chooses one picture for a document field and uploads it; one upload at a time. */
  function soloChooseImage(field: DocumentField): void {
    closeImageConsents()
    if (uploading.value) return
    platform()
      .media.chooseImage({ count: 1, sizeType: ['original', 'compressed'] })
      .then(
        (files) => {
          if (!files.length) return
          uploading.value = true
          new Uploader(files, (list) => {
            uploading.value = false
            const first = list[0]
            if (!first) return
            data.value[field] = String(first.id)
            previews[field] = first.path
          })
        },
        () => undefined,
      )
  }

  /** The delete mark: the picture is gone from the form as well. */
  function removeImage(field: DocumentField): void {
    data.value[field] = ''
    previews[field] = ''
  }

  async function totijiao(img: string): Promise<void> {
    let reply
    try {
      const params: Params = { auth_type: String(options.authType), ...options.params(data.value), img, user_id: storedUserId(), id: String(id.value ?? '') }
      reply = (await $api.post(appGlobal.apiUrls.post6478540f17372, params)).data
    } catch {
      return
    }
    if (!isOk(reply)) return $message.info(reply.msg)
    sent = true
    reviewTimer = setTimeout(() => {
      reviewTimer = undefined
      void $urouter.navigateTo(REVIEW_STATUS_PAGE)
    }, delays.afterSuccess)
  }

  /** "完成签名": a drawn signature goes up and the application is sent with it. */
  async function overSign(drawing: SignatureDrawing): Promise<void> {
    if (signing || sent) return
    if (!drawing.hasStrokes()) {
      platform().feedback.toast({ title: SIGNATURE_MISSING_TEXT, icon: 'none', duration: delays.signatureHint, mask: true })
      return
    }
    const canvas = drawing.canvas()
    if (!canvas) return
    signing = true
    try {
      const file = await platform().media.canvasToFile(canvas, { fileType: 'png', name: 'signature.png' })
      const upload = await uploadSignatureImage(file.path)
      if (upload.kind === 'refused') $message.info(UPLOAD_FAILED_TEXT)
      if (upload.kind === 'stored') await totijiao(upload.path)
    } catch (err) {
      devLog(SOURCE, `signature not exported: ${err instanceof Error ? err.message : String(err)}`)
    } finally {
      signing = false
    }
  }

  onLoad((query) => {
    certified1.value = query[options.stateKey]
    void readSwitchStatus().then((value) => {
      if (value !== undefined) status.value = value
    })
    if (asksForApplication(certified1.value)) gethuixian()
  })

  return {
    data,
    id,
    certified1,
    is_check,
    is_tick,
    previews,
    consent,
    uploading,
    showPopup,
    status,
    barShown,
    gethuixian,
    openConsent,
    soloChooseImage,
    removeImage,
    overSign,
    totijiao,
  }
}
