// The rich-text body of the banner last tapped, as the store holds it.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'

export default definePage('pages/index/news/advertisement', ({ store }) => ({
  state: reactive({ content: computed(() => store.content) }),
  actions: {},
}))
