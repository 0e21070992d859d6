// Vant's Calendar in its own bottom popup, mounted for one answer.
import { createApp, h, ref, type Component } from 'vue'
import { Calendar } from 'vant'
import 'vant/es/calendar/style/index'
import { dayText, type CalendarBackend, type CalendarResult } from './index'

const YEAR_MS = 365 * 24 * 3600 * 1000

export const browserCalendar: CalendarBackend = {
  showCalendar(o) {
    return new Promise<CalendarResult | null>((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const now = Date.now()
      const settle = (v: CalendarResult | null) => {
        if (settled) return
        settled = true
        show.value = false
        resolve(v)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      }
      const app = createApp({
        render: () =>
          h(Calendar as Component, {
            show: show.value,
            title: o.title ?? '选择日期',
            round: true,
            teleport: 'body',
            defaultDate: o.defaultDate ?? new Date(),
            minDate: o.minDate ?? new Date(now - YEAR_MS),
            maxDate: o.maxDate ?? new Date(now + YEAR_MS),
            confirmText: o.confirmText ?? '确定',
            'onUpdate:show': (v: boolean) => {
              if (!v) settle(null)
            },
            onConfirm: (d: Date) => settle({ date: d, text: dayText(d) }),
          }),
      })
      app.mount(host)
    })
  },
}
