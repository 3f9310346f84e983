// The workbench widgets of a team head.
export { default as zActionTeam } from '../zActionTeam.vue'
export { default as zMessage } from '../message.vue'
export { default as zOpenRecord } from '../zOpenRecord.vue'
export { default as zTrack } from '../zTrack.vue'
export { default as zPrivatedTeam } from '../privated/team.vue'
