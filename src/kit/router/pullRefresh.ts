// Vant's pull-down refresh and its styles (with the spinner's, which the frame draws only while pulling):
// loaded with the first page that has pull-down refresh.
import 'vant/es/pull-refresh/style/index'

export { PullRefresh as default } from 'vant'
