// The approve/refuse and revoke pages' rules: what the query says, the texts, the saved body, and the one
// submission flow both pages share (pictures uploaded once, then the request).
import { ref, type Ref } from 'vue'
import { NETWORK_FAILURE } from '@/api/failure'
import { uploadedLinks, UPLOAD_FAILED_TEXT, type PictureEntry } from '@/components/pictureUploader/entries'
import { parseJson } from '@/kit/http/json'
import { textOf } from '@/util/text'

export type DecisionType = '1' | '2'

/** "2" refuses; anything else approves, so the label and the sent status always agree. */
export const decisionType = (raw: unknown): DecisionType => (raw === '2' || raw === 2 ? '2' : '1')

export const decisionLabel = (type: DecisionType): string => (type === '2' ? '拒绝' : '同意')

export const decisionQuestion = (type: DecisionType, formName: string): string => `确认${decisionLabel(type)} '${formName}' 吗?`

export const STATE_CHANGED = '审批状态已变化'

export interface DecisionItem {
  formName: string
  formId: string
  applyNodeId: string
  recordId: string
}

/** The record of the query's `item`; null when it is not JSON or names no waiting record to decide. */
export function readDecisionItem(raw: unknown): { item: DecisionItem; usable: boolean } {
  let value: unknown = null
  if (typeof raw === 'string') {
    try {
      value = parseJson(raw)
    } catch {
      value = null
    }
  }
  const r = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const item = { formName: textOf(r.formName), formId: textOf(r.formId), applyNodeId: textOf(r.applyNodeId), recordId: textOf(r.recordId) }
  const named = (id: string) => id !== '' && id !== '-1'
  return { item, usable: named(item.recordId) && named(item.applyNodeId) }
}

export function saveBody(item: DecisionItem, type: DecisionType, opinion: string, images: string): Record<string, string> {
  const body: Record<string, string> = {}
  if (opinion) body.opinion = opinion
  body.images = images
  body.applyNodeId = item.applyNodeId
  body.formId = item.formId
  body.id = item.recordId
  body.status = type
  return body
}

export interface SubmitSteps {
  /** Uploads the pictures not uploaded yet; resolves with every entry. */
  upload(): Promise<PictureEntry[]>
  /** Sends the page's request with the pictures' links; resolves true when the page is leaving (stays busy). */
  save(images: string): Promise<boolean>
  toast(text: string): void
}

export interface OpinionSubmit {
  busy: Ref<boolean>
  /** While picking: the number of pictures; after an upload: their links joined by ",". */
  images: Ref<number | string>
  picturesChanged(count: number): void
  submit(): Promise<void>
}

export function createOpinionSubmit(steps: SubmitSteps): OpinionSubmit {
  const busy = ref(false)
  const images = ref<number | string>(0)

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      if (typeof images.value === 'number' && images.value > 0) {
        steps.toast('上传中.')
        let entries: PictureEntry[]
        try {
          entries = await steps.upload()
        } catch {
          entries = []
        }
        const links = uploadedLinks(entries)
        // a picture lost on the way stops here, the pictures kept, rather than saving without it
        if (entries.length === 0 || links.length !== entries.length) {
          steps.toast(UPLOAD_FAILED_TEXT)
          return
        }
        images.value = links.join(',')
      }
      const sent = typeof images.value === 'string' ? images.value : ''
      steps.toast('提交中.')
      try {
        leaving = await steps.save(sent)
      } catch {
        steps.toast(NETWORK_FAILURE)
      }
    } finally {
      // a page that answered with success is on its way out: no second request from it
      if (!leaving) busy.value = false
    }
  }

  return {
    busy,
    images,
    picturesChanged: (count) => {
      images.value = count
    },
    submit,
  }
}
