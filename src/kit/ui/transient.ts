// A control mounted on the body for one answer (an action sheet, a picker): it settles once, closes,
// and is unmounted after its closing animation.
import { createApp, ref, type Ref, type VNode } from 'vue'

export const CLOSE_ANIMATION_MS = 400

export function openTransient<T>(render: (show: Ref<boolean>, settle: (answer: T | null) => void) => VNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (answer: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(answer)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_ANIMATION_MS)
    }
    const app = createApp({ render: () => render(show, settle) })
    app.mount(host)
  })
}
