import type { InjectionKey } from 'vue'

/** The back action, provided by the shell to title bars. */
export const backKey: InjectionKey<() => void> = Symbol('back')
