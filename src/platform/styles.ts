// Styles of the kit's controls that the platform layers open from code: the component import
// brings styles only for controls written in templates.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/notify/style/index'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'
