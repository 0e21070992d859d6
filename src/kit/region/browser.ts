// Vant's Area over @vant/area-data in a bottom popup; the area lists load with the first opening.
import { h, ref, type Component } from 'vue'
import { Area, Popup } from 'vant'
import 'vant/es/area/style/index'
import 'vant/es/popup/style/index'
import { openTransient } from '@/kit/ui/transient'
import { CANCEL_TEXT, CONFIRM_TEXT } from '@/kit/picker'
import type { RegionBackend, RegionResult } from './index'

type AreaList = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

/** The district code whose province, city and district names the text holds, in that order. */
function codeOf(list: AreaList, value: string): string {
  const [p, c, d] = value.split(' ')
  // All three names are needed; with fewer the result is '', the same as for an unknown region.
  if (!p || !c || !d) return ''
  // Different cities can have districts of the same name, so a matching name alone does not
  // decide: the loop goes on until the parents match as well.
  for (const [code, name] of Object.entries(list.county_list)) {
    if (name !== d) continue
    // The parents' codes are prefixes of the district's, padded with zeros: 330106 belongs to city
    // 330100 and province 330000.
    if (list.city_list[`${code.slice(0, 4)}00`] === c && list.province_list[`${code.slice(0, 2)}0000`] === p) return code
  }
  return ''
}

export const browserRegion: RegionBackend = {
  async showRegion(o) {
    const { areaList } = (await import('@vant/area-data')) as unknown as { areaList: AreaList }
    // Created outside the render function, so the columns the user has turned to survive a redraw.
    const value = ref(codeOf(areaList, o.value ?? ''))
    return openTransient<RegionResult>((show, settle) =>
      h(
        Popup as Component,
        { show: show.value, position: 'bottom', round: true, teleport: 'body', 'onUpdate:show': (v: boolean) => !v && settle(null) },
        () =>
          h(Area as Component, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string) => (value.value = v),
            areaList,
            title: '',
            confirmButtonText: CONFIRM_TEXT,
            cancelButtonText: CANCEL_TEXT,
            // A column with no selected entry gives '' in both lists, which keeps labels and codes
            // aligned by position.
            onConfirm: ({ selectedOptions }: { selectedOptions: { text: string; value: string }[] }) =>
              settle({ labels: selectedOptions.map((s) => s?.text ?? ''), codes: selectedOptions.map((s) => s?.value ?? '') }),
            // Cancelling gives null, just as closing the popup does through its show update.
            onCancel: () => settle(null),
          }),
      ),
    )
  },
}
