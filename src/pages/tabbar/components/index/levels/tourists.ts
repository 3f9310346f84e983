// The workbench widgets of a visitor.
export { default as zActionGroup } from '../zActionGroup.vue'
export { default as zPrivatedTourists } from '../zPrivatedTourists.vue'
