// The app's icon font, drawn as line glyphs on a 24 × 24 grid. A glyph is a list of strokes; a tinted stroke
// also gets a light fill of the icon's colour. Names are the menu's `dictKey`s with the "custom-icon-" prefix.

export interface GlyphPart {
  d: string
  tint?: true
}

export const ICON_PREFIX = 'custom-icon-'

export const glyphs: Readonly<Record<string, readonly GlyphPart[]>> = {
  // approvals: a sheet with a tick
  shenpi: [{ d: 'M6.5 3h7.5l4.5 4.5V20a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', tint: true }, { d: 'M14 3v4.5h4.5' }, { d: 'M9 14l2.2 2.2L15.5 12' }],
  // personnel: a person
  renshi: [{ d: 'M12 3.5a3.75 3.75 0 1 1 0 7.5a3.75 3.75 0 1 1 0-7.5z' }, { d: 'M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7z', tint: true }],
  // punch clock
  daka: [{ d: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', tint: true }, { d: 'M12 7.5V12l3.2 2' }],
  // patrol: a shield with a tick
  xunjian: [{ d: 'M12 3l7 2.8v5.4c0 4.4-2.9 8.1-7 9.8c-4.1-1.7-7-5.4-7-9.8V5.8z', tint: true }, { d: 'M9 12l2.2 2.2L15.2 10' }],
  // notices: a loudspeaker
  gonggao: [{ d: 'M3.5 10v4a1 1 0 0 0 1 1H7l7.5 4V5L7 9H4.5a1 1 0 0 0-1 1z', tint: true }, { d: 'M18 9.2a4 4 0 0 1 0 5.6' }, { d: 'M7 15l1.2 4.5h2.3l-.7-3.9' }],
  // trainings: a mortarboard
  peixun: [{ d: 'M12 4.5l9.5 4.8L12 14 2.5 9.3z', tint: true }, { d: 'M6.5 11.6v4.4c0 1.5 2.5 2.8 5.5 2.8s5.5-1.3 5.5-2.8v-4.4' }, { d: 'M21.5 9.3v5' }],
  // roster: a book with a person on its cover
  huamingce: [{ d: 'M6.5 3H18a1 1 0 0 1 1 1v15H6.5a2 2 0 0 0-2 2V5a2 2 0 0 1 2-2z', tint: true }, { d: 'M4.5 19a2 2 0 0 1 2-2H19v4H6.5' }, { d: 'M11.8 6.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z' }, { d: 'M8.6 14.5c.5-1.6 1.7-2.5 3.2-2.5s2.7.9 3.2 2.5' }],
  // information board on a stand
  // training sign-in: a clipboard with a tick
  peixunqiandao: [{ d: 'M6 4.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z', tint: true }, { d: 'M9 3h6v3H9z' }, { d: 'M8.5 13.2l2.3 2.3 4.7-4.7' }],
  // training states: not started (an hourglass), in progress (a play mark in a ring), ended (a tick in a ring)
  weikaishi: [{ d: 'M7 3.5h10M7 20.5h10' }, { d: 'M8 3.5c0 4 4 5.5 4 8.5s-4 4.5-4 8.5h8c0-4-4-5.5-4-8.5s4-4.5 4-8.5z', tint: true }],
  jinhangzhong: [{ d: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', tint: true }, { d: 'M10 8.5v7l5.5-3.5z' }],
  yiwancheng: [{ d: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', tint: true }, { d: 'M8 12.2l2.8 2.8L16.2 9.6' }],
  gongshi: [{ d: 'M4 4h16v11H4z', tint: true }, { d: 'M7.5 8h9M7.5 11.2h5.5' }, { d: 'M9 15l-2 5.5M15 15l2 5.5' }],
  // statistics: bars on a base line
  tongji: [{ d: 'M5 19.5V12h3v7.5z', tint: true }, { d: 'M10.5 19.5V5.5h3v14z', tint: true }, { d: 'M16 19.5V15h3v4.5z', tint: true }, { d: 'M3 19.5h18' }],
  // exceptions: a warning sign
  yichang: [{ d: 'M12 3.8l9 15.7H3z', tint: true }, { d: 'M12 9.8v4.4' }, { d: 'M12 16.9v.1' }],
  // meals: a bowl with chopsticks
  shanshi: [{ d: 'M3.5 11.5h17c0 4.4-3.8 8-8.5 8s-8.5-3.6-8.5-8z', tint: true }, { d: 'M13.5 3.5l-2.6 8M18.5 4.5l-4.6 7' }, { d: 'M9 21h6' }],
  // leave application: a calendar page with a crescent moon
  qjsp: [{ d: 'M4.5 5.5h15a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z', tint: true }, { d: 'M8 3.5v4M16 3.5v4M3.5 10h17' }, { d: 'M13.8 12.6a3.6 3.6 0 1 0 1.8 5.4a3 3 0 0 1-1.8-5.4z' }],
  // attendance rules: a clipboard with a clock
  kaoqinguize: [{ d: 'M6 4.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z', tint: true }, { d: 'M9 3h6v3H9z' }, { d: 'M12 10a4 4 0 1 1 0 8a4 4 0 1 1 0-8z' }, { d: 'M12 12v2l1.3 1' }],
  // laboratory check: a flask
  mzjb: [{ d: 'M7.3 14.5h9.4l2.6 4.6a1.3 1.3 0 0 1-1.1 1.9H5.8a1.3 1.3 0 0 1-1.1-1.9z', tint: true }, { d: 'M9.5 3h5M10.3 3v6.2L4.7 19.1a1.3 1.3 0 0 0 1.1 1.9h12.4a1.3 1.3 0 0 0 1.1-1.9l-5.6-9.9V3' }],
  // unannounced check: a paper plane
  xcxq: [{ d: 'M20.5 3.5L3 10.6l6.8 2.6 2.6 6.8z', tint: true }, { d: 'M20.5 3.5l-10.7 9.7' }],
  // personnel management: two people
  renshiguanli: [{ d: 'M9.5 4a3.3 3.3 0 1 1 0 6.6a3.3 3.3 0 1 1 0-6.6z' }, { d: 'M3 19.5c0-3.6 2.9-6.2 6.5-6.2s6.5 2.6 6.5 6.2z', tint: true }, { d: 'M15.5 4.4a3.1 3.1 0 0 1 0 5.8' }, { d: 'M17.6 13.6c2 .8 3.4 2.9 3.4 5.9h-2' }],
  // entry confirmed: a person with a tick
  ruzhiqueren: [{ d: 'M10 3.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' }, { d: 'M3 20c0-3.9 3.1-6.8 7-6.8c1.3 0 2.5.3 3.5.9' }, { d: 'M3 20h9', tint: true }, { d: 'M14.5 17.5l2.3 2.3l4.2-4.6' }],
  // leaving: a person and an arrow out of the door
  yuangonglizhi: [{ d: 'M9.5 3.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' }, { d: 'M2.5 20c0-3.9 3.1-6.8 7-6.8c1.4 0 2.7.4 3.8 1.1V20z', tint: true }, { d: 'M15.5 17h6M19 14.5l2.5 2.5l-2.5 2.5' }],
  // application form: a sheet with lines and a pen
  shenqingshenpibiao: [{ d: 'M5.5 3h10a1 1 0 0 1 1 1v7.5M16.5 17.5V20a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1', tint: true }, { d: 'M8 8h6M8 11.5h4.5M8 15h2.5' }, { d: 'M19.8 11.2l1.4 1.4l-6.4 6.4l-2 .6l.6-2z' }],
  // organization: a box above two, joined
  jiagouguanli: [{ d: 'M9 3.5h6v5H9z', tint: true }, { d: 'M3.5 15.5h6v5h-6z', tint: true }, { d: 'M14.5 15.5h6v5h-6z', tint: true }, { d: 'M12 8.5v3.5M6.5 15.5V12h11v3.5' }],
  // customer service: a headset
  kefu: [{ d: 'M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13' }, { d: 'M3.5 13h3v5h-3z', tint: true }, { d: 'M17.5 13h3v5h-3z', tint: true }, { d: 'M19 18c0 1.7-1.8 2.8-5 2.8' }],
  // QR code: three finder squares and a few modules
  'ai-code': [{ d: 'M3.5 3.5h6v6h-6z', tint: true }, { d: 'M14.5 3.5h6v6h-6z', tint: true }, { d: 'M3.5 14.5h6v6h-6z', tint: true }, { d: 'M14.5 14.5h2.5v2.5M20.5 14.5v.1M14.5 20.5h.1M18 18h2.5v2.5h-3' }],
  // add a member: a person and a plus
  'add-friends_icon': [{ d: 'M10 3.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z' }, { d: 'M3 20c0-3.9 3.1-6.8 7-6.8s7 2.9 7 6.8z', tint: true }, { d: 'M19 6.5v5M16.5 9h5' }],
  // help document: a sheet with a question mark
  guangqi_bangzhuwendang: [{ d: 'M6.5 3H14l4.5 4.5V20a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', tint: true }, { d: 'M14 3v4.5h4.5' }, { d: 'M10 11.5a2 2 0 1 1 2.8 1.8c-.5.3-.8.7-.8 1.2v.5M12 17.5v.1' }],
  // id card
  id: [{ d: 'M3 5.5h18v13H3z', tint: true }, { d: 'M8.5 9a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6z' }, { d: 'M5.5 16c.4-1.5 1.6-2.4 3-2.4s2.6.9 3 2.4' }, { d: 'M14 10h4.5M14 13.5h3' }],
  // notice card: a drawing board
  huaban: [{ d: 'M4 4.5h16v11H4z', tint: true }, { d: 'M12 15.5v4M8.5 20.5l3.5-5l3.5 5' }, { d: 'M8 12l3-3.2l2.2 2.2L16.5 7.5' }],
  // resignation application: a sheet with an arrow leaving it
  lizhishenqing: [{ d: 'M14.5 8V4a1 1 0 0 0-1-1h-8a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1v-4', tint: true }, { d: 'M7.5 7.5h4M7.5 11h2' }, { d: 'M11 12h10M18 9l3 3l-3 3' }],
  // required mark: an asterisk, its strokes doubled to stay bold at small sizes
  xinghao1: [{ d: 'M12 3.5v17M11 3.5v17M13 3.5v17' }, { d: 'M4.6 7.8l14.8 8.4M4.1 8.7l14.8 8.4M5.1 6.9l14.8 8.4' }, { d: 'M19.4 7.8L4.6 16.2M19.9 8.7L5.1 17.1M18.9 6.9L4.1 15.3' }],
  // filter: a funnel
  shaixuan: [{ d: 'M4 5h16l-6.2 7.4v5.6l-3.6 2v-7.6z', tint: true }],
}

/** Shown for a name the font does not hold, so a new menu entry still gets a tidy tile. */
export const fallbackGlyph: readonly GlyphPart[] = [{ d: 'M5 5h14v14H5z', tint: true }, { d: 'M9 12h6M12 9v6' }]

/** The glyph of "custom-icon-<key>" (or of a bare key). */
export function glyphOf(name: string): readonly GlyphPart[] {
  const key = name.startsWith(ICON_PREFIX) ? name.slice(ICON_PREFIX.length) : name
  return Object.prototype.hasOwnProperty.call(glyphs, key) ? glyphs[key]! : fallbackGlyph
}
