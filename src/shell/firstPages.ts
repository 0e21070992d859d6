// What both first pages draw (the login page's fields and the message tab's header both draw vant's icon, with
// its badge and spinner styles) comes in the first chunk. Each start then fetches the chunk of its own first
// page and nothing of the other's (scripts/startChunks.ts fails the build when one start chunk needs the other).
import 'vant/es/icon/index.mjs'
import 'vant/es/composables/use-id.mjs'
import 'vant/es/utils/constant.mjs'
import 'vant/es/icon/style/index'
import 'vant/es/badge/style/index'
import 'vant/es/loading/style/index'
