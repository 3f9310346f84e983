// The workbench widgets of a project manager.
export { default as zActionProject } from '../zActionProject.vue'
export { default as zNotice } from '../zNotice.vue'
export { default as zPrivatedProject } from '../zPrivatedProject.vue'
