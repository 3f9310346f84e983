// The workbench widgets of head office.
export { default as zOnlineTotal } from '@/components/project/online-total.vue'
export { default as zNotice } from '../zNotice.vue'
export { default as zProjectHq } from '../zProjectHq.vue'
