// The player's own five glyphs (24 × 24 strokes): the two arrows of the fit toggle, the rate dial and the two
// fast-forward glyphs (back is the forward glyph turned round).
export const PLAYER_GLYPHS = Object.freeze({
  fitArrowA: 'M14 4h6v6M20 4l-7 7',
  fitArrowB: 'M10 20H4v-6M4 20l7-7',
  rate: 'M4.5 16.5a8 8 0 1 1 15 0M12 12.5l3.5-4M8 19.5h8',
  forwardA: 'M4 6.5v11l7-5.5z',
  forwardB: 'M12 6.5v11l7-5.5z',
})
