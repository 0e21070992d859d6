// The whole icon font: the first screen's styles hold only the glyphs it draws (see scripts/iconFont.ts).
import 'virtual:vant-icon-font.css'
