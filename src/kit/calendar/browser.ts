// Vant's Calendar in its own bottom popup, mounted for one answer.
import { h, type Component } from 'vue'
import { Calendar } from 'vant'
import 'vant/es/calendar/style/index'
import { openTransient } from '@/kit/ui/transient'
import { dayText, type CalendarBackend, type CalendarResult } from './index'

/**
 * Always 365 days, so across a leap day the default range is one date short: from 1 March 2024 it
 * reaches back to 2 March 2023.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000

export const browserCalendar: CalendarBackend = {
  showCalendar(o) {
    // Read once, so both default limits are measured from the same moment.
    const now = Date.now()
    return openTransient<CalendarResult>((show, settle) =>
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
          // Closing without a choice answers null, which callers take as dismissed.
          if (!v) settle(null)
        },
        onConfirm: (d: Date) => settle({ date: d, text: dayText(d) }),
      }),
    )
  },
}
