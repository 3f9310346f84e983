// The workbench widgets of a worker.
export { default as zActionGroup } from '../zActionGroup.vue'
export { default as zMessage } from '../message.vue'
export { default as zOpenRecord } from '../zOpenRecord.vue'
export { default as zTrack } from '../zTrack.vue'
export { default as zPrivatedWorkers } from '../privated/workers.vue'
