// Vant's pull-down refresh and its styles: loaded with the first page that has pull-down refresh.
import 'vant/es/pull-refresh/index.css'

export { PullRefresh as default } from 'vant'
