import { ref, type Ref } from 'vue'
import { onLoad, onUnload, usePage } from '@/kit/router'

// A video page takes the address, the text and the title from its link and asks for the record again by id,
// without holding up the video. A reply is kept only while the page is open, and only a code-200 object.
export function useVideoDetail<T extends object>(
  fetch: (id: string) => Promise<unknown>,
): { videourl: Ref<string>; content: Ref<string>; detail: Ref<T | null> } {
  const page = usePage()
  const videourl = ref('')
  const content = ref('')
  const detail = ref<T | null>(null) as Ref<T | null>
  let gone = false

  async function load(id: string): Promise<void> {
    try {
      const reply = (await fetch(id)) as { code?: unknown; data?: unknown } | null
      if (!gone && reply?.code === 200 && reply.data && typeof reply.data === 'object') detail.value = reply.data as T
    } catch {
      // The cards below the video stay at their empty values.
    }
  }

  onLoad((query) => {
    videourl.value = query.videourl ?? ''
    content.value = query.content ?? ''
    if (query.title) page?.setTitle(query.title)
    void load(query.id ?? '')
  })
  onUnload(() => (gone = true))
  return { videourl, content, detail }
}
