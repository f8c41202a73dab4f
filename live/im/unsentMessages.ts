import { defineComponent } from 'vue'
import type { UnsentMessage } from './chat'

/**
 * The messages the service did not take, as both chat screens keep them: shown with a resend mark, one per id,
 * and handed back to the input bar (`ref="bar"`) to go out again.
 */
export const unsentMessages = defineComponent({
  data: () => ({
    unsent: [] as Array<UnsentMessage & { at: number }>,
  }),
  methods: {
    storeUnsent(m: UnsentMessage) {
      this.unsent = [...this.unsent.filter((u) => u.id !== m.id), { ...m, at: Date.now() }]
    },
    resend(id: string) {
      const u = this.unsent.find((x) => x.id === id)
      if (!u) return
      // taken off while it goes out; the input bar hands it back should it fail again
      this.unsent = this.unsent.filter((x) => x.id !== id)
      const bar = this.$refs.bar as { resend?: (m: UnsentMessage) => Promise<void> } | undefined
      void bar?.resend?.(u)
    },
  },
})
