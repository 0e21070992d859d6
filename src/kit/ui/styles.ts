// The styles of the Vant controls the ui backend uses, each with the styles it builds on.
import 'vant/es/action-sheet/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
import './toast.css'
