// Vant's DatePicker and Picker, each in a bottom popup mounted for one answer.
import { h, ref, type Component } from 'vue'
import { openTransient } from '@/kit/ui/transient'
import { DatePicker, Picker, Popup } from 'vant'
import 'vant/es/date-picker/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import { CANCEL_TEXT, CONFIRM_TEXT, dateSpan, initialDateValues, initialIndexes, type PickerBackend } from './index'

/** `body(settle)` in a bottom popup; resolves with what it settles, null when dismissed. */
function inPopup<T>(body: (settle: (v: T | null) => void) => ReturnType<typeof h>): Promise<T | null> {
  return openTransient<T>((show, settle) =>
    h(
      Popup as Component,
      {
        show: show.value,
        position: 'bottom',
        round: true,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          // The popup asks to be hidden when the user taps outside it; that counts as a cancel and
          // answers null.
          if (!v) settle(null)
        },
      },
      () => body(settle),
    ),
  )
}

export const browserPicker: PickerBackend = {
  showDatePicker(o) {
    const columnsType = o.columnsType ?? ['year', 'month', 'day']
    // Holds one string per column, so "2026-03" with year and month columns opens on ['2026',
    // '03'].
    const value = ref(initialDateValues(o.value, columnsType))
    // `dateSpan` reads `o.value`, not the scrolled value, so the days offered stay put while the
    // user scrolls. In 2026 a value of "1900-05-01" moves the first day from 1926-01-01 back to
    // 1900-05-01, and the picker can open on it.
    return inPopup((settle) =>
      h(DatePicker as Component, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string[]) => (value.value = v),
        columnsType,
        ...dateSpan(o),
        title: o.title ?? '',
        confirmButtonText: CONFIRM_TEXT,
        cancelButtonText: CANCEL_TEXT,
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => settle({ values: [...selectedValues], text: selectedValues.join('-') }),
        onCancel: () => settle(null),
      }),
    )
  },
  showPicker(o) {
    const indexes = initialIndexes(o.columns, o.selectedIndex)
    // Vant's Picker selects by option value, not by index, so the starting indexes are turned into
    // values; a column without options gets ''.
    const value = ref(o.columns.map((col, i) => col[indexes[i]]?.value ?? ''))
    return inPopup((settle) =>
      h(Picker as Component, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string[]) => (value.value = v),
        columns: o.columns,
        title: o.title ?? '',
        confirmButtonText: CONFIRM_TEXT,
        cancelButtonText: CANCEL_TEXT,
        // Position in `selectedIndexes` is the column: [1, 0] answers with `columns[0][1]` and
        // `columns[1][0]`. The array is copied so the answer does not share Vant's own.
        onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) =>
          settle({ indexes: [...selectedIndexes], options: selectedIndexes.map((at, c) => o.columns[c][at]) }),
        onCancel: () => settle(null),
      }),
    )
  },
}
