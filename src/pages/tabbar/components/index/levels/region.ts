// The workbench widgets of a region manager.
export { default as zOnlineTotal } from '@/components/project/online-total.vue'
export { default as zNotice } from '../zNotice.vue'
export { default as zProjectRegion } from '../zProjectRegion.vue'
