// The workbench widgets of a province manager.
export { default as zOnlineTotal } from '@/components/project/online-total.vue'
export { default as zNotice } from '../zNotice.vue'
export { default as zProjectProvince } from '../zProjectProvince.vue'
