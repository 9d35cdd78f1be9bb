import { computed, ref } from 'vue'

// Full-screen waits on show; the navigation bar rises above them so that its back arrow stays a
// way out of a slow call.
const shown = ref(0)

export const waitOnShow = computed(() => shown.value > 0)

export function waitShown(): void { shown.value += 1 }

export function waitHidden(): void { shown.value = Math.max(0, shown.value - 1) }
