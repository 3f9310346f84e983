// The glyph names the screens use (the control kit's set and the app's own icon font) drawn
// with one icon set: Vant's. A name not in the table is taken as a Vant name.
import { defineComponent, h, type PropType } from 'vue'
import { Icon } from 'vant'
import 'vant/es/icon/style/index'
import { cssSize } from './rpx'

export const ICONS: Record<string, string> = {
  // the app's icon font
  work: 'apps-o',
  'portal-fill': 'wap-home',
  contacts: 'friends-o',
  message: 'chat-o',
  document: 'description',
  details: 'notes-o',
  group: 'cluster-o',
  workers: 'friends-o',
  track: 'guide-o',
  loading: 'underway-o',
  download: 'down',
  tianjia: 'add-o',
  dingwei: 'aim',
  attend: 'calendar-o',
  shijianfuben: 'clock-o',
  alarm_clock: 'clock',
  'add-user': 'add-o',
  manage: 'setting-o',
  // the control kit's set
  account: 'user-o',
  'account-fill': 'manager',
  'lock-fill': 'lock',
  lock: 'lock',
  'phone-fill': 'phone',
  phone: 'phone-o',
  'man-add-fill': 'contact',
  'man-add': 'contact-o',
  'map-fill': 'location',
  map: 'location-o',
  coupon: 'coupon-o',
  'coupon-fill': 'coupon',
  'error-circle': 'warning-o',
  'error-circle-fill': 'warning',
  warning: 'warning',
  'arrow-right': 'arrow',
  'arrow-left': 'arrow-left',
  'arrow-down': 'arrow-down',
  'arrow-up': 'arrow-up',
  'arrow-down-fill': 'arrow-down',
  'arrow-up-fill': 'arrow-up',
  'close-circle-fill': 'clear',
  'close-circle': 'close',
  close: 'cross',
  'file-text-fill': 'description',
  'file-text': 'description-o',
  checkmark: 'success',
  'checkmark-circle': 'passed',
  'checkmark-circle-fill': 'checked',
  'checkbox-mark': 'success',
  plus: 'plus',
  'plus-circle': 'add-o',
  'plus-circle-fill': 'add',
  calendar: 'calendar-o',
  'calendar-fill': 'calendar-o',
  clock: 'clock-o',
  'clock-fill': 'clock',
  share: 'share-o',
  'share-fill': 'share',
  camera: 'photograph',
  'camera-fill': 'photograph',
  photo: 'photo-o',
  attach: 'link-o',
  search: 'search',
  home: 'wap-home-o',
  'home-fill': 'wap-home',
  setting: 'setting-o',
  'setting-fill': 'setting',
  scan: 'scan',
  qrcode: 'qr',
  'weixin-fill': 'wechat',
  'weixin-circle-fill': 'wechat',
  order: 'orders-o',
  'rmb-circle': 'gold-coin-o',
  'rmb-circle-fill': 'gold-coin',
  edit: 'edit',
  'edit-pen': 'edit',
  'info-circle': 'info-o',
  'info-circle-fill': 'info',
}

/** The Vant name of a glyph name. */
export function iconName(name: string): string {
  return ICONS[name] ?? name
}

/** A glyph by its app name; `size` is in rpx unless it carries a unit. */
export const AppIcon = defineComponent({
  name: 'AppIcon',
  props: {
    name: { type: String, required: true },
    color: { type: String, default: undefined },
    size: { type: [Number, String] as PropType<number | string>, default: undefined },
  },
  emits: ['click'],
  setup(props, { emit }) {
    return () =>
      h(Icon, {
        name: iconName(props.name),
        color: props.color,
        size: props.size === undefined || props.size === '' ? undefined : cssSize(props.size),
        onClick: (e: MouseEvent) => emit('click', e),
      })
  },
})
