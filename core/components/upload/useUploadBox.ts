import { reactive, ref, watch, type Ref } from 'vue'
import { storedBase, uploadFailureText, uploadPicture } from '@/core/upload'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { entryAddresses, missingPrefilled, prefilledEntries, unitsToPx, type UploadEntry } from './entries'

/**
 * The emit of an upload component: the form hears its value as `input`, and `v-model` as `update:modelValue`. Each
 * component declares the shape of its own value; the box logic only passes it on.
 */
export type ValueEmit = (event: 'input' | 'update:modelValue', value: never) => void

/** Hands the form a new value under both names. */
export function announce(emit: ValueEmit, value: unknown): void {
  emit('input', value as never)
  emit('update:modelValue', value as never)
}

/** The framed add button of `Upload2` and `uploadB`, 402 by 240 screen units; the box shows its pictures the same size. */
export function framedSize(windowWidth = getSystemInfoSync().windowWidth): [string, string] {
  return [`${unitsToPx(402, windowWidth)}px`, `${unitsToPx(240, windowWidth)}px`]
}

export interface UploadBoxOptions {
  /** the pre-filled pictures; absent for a box that always starts empty */
  fileList?: () => unknown
  /** the base address; read once, when the component is created */
  base?: string
  /** what `input` carries after a success */
  valueAfterSuccess?: (entries: UploadEntry[], stored: string) => unknown
  /** what `input` carries after a removal */
  valueAfterRemoval?: (entries: UploadEntry[]) => unknown
  emit: ValueEmit
}

/**
 * The box logic the picture-upload components share: each chosen picture is posted on its own the moment it is
 * chosen; a success or a removal hands the form the value; a failure is shown to the member and changes nothing.
 */
export function useUploadBox(o: UploadBoxOptions): {
  entries: Ref<UploadEntry[]>
  afterRead: (items: UploadEntry | UploadEntry[]) => void
  onDelete: () => void
} {
  const base = o.base ?? storedBase()
  const entries = ref<UploadEntry[]>(o.fileList ? prefilledEntries(o.fileList()).map((e) => reactive(e)) : [])
  const afterSuccess = o.valueAfterSuccess ?? ((list: UploadEntry[]) => entryAddresses(list))
  const afterRemoval = o.valueAfterRemoval ?? ((list: UploadEntry[]) => entryAddresses(list))

  if (o.fileList) {
    // an edit form often sets its pictures after the component exists; take the ones not held yet
    watch(o.fileList, (list) => {
      const extra = missingPrefilled(entries.value, list)
      if (extra.length) entries.value = [...entries.value, ...extra.map((e) => reactive(e))]
    })
  }

  async function send(item: UploadEntry) {
    item.status = 'uploading'
    item.message = ''
    try {
      const stored = await uploadPicture({ file: item.file, base })
      item.response = { code: 200, ok: true, result: stored }
      item.progress = 100
      item.status = 'done'
      // the member may have removed it while it was on its way
      if (entries.value.includes(item)) announce(o.emit, afterSuccess(entries.value, stored))
    } catch (e) {
      item.status = 'failed'
      item.message = '上传失败'
      showToast({ title: uploadFailureText(e), icon: 'none' })
    }
  }

  function afterRead(items: UploadEntry | UploadEntry[]) {
    const list = Array.isArray(items) ? items : [items]
    for (const item of list) void send(item)
  }

  function onDelete() {
    announce(o.emit, afterRemoval(entries.value))
  }

  return { entries, afterRead, onDelete }
}
