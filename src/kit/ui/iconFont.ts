// The whole icon font: the first pages' styles hold only the glyphs they draw (see scripts/iconFont.ts).
import 'virtual:vant-icon-font.css'
