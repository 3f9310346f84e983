// The workbench widgets of a team leader.
export { default as zActionGroup } from '../zActionGroup.vue'
export { default as zMessage } from '../message.vue'
export { default as zPrivatedGroup } from '../privated/group.vue'
export { default as zOpenRecord } from '../zOpenRecord.vue'
export { default as zPrivatedSalary } from '../privated/salary.vue'
export { default as zTrack } from '../zTrack.vue'
