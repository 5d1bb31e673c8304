// Links to the share landing page. Its query is no name=value pair: "?" and the sharing user's id,
// then for goods "??" and the goods id; the home screen reads the goods id back from a copied text.
import type { Id } from '@contract/envelope'

const landingPage = '/h5/h5/index.html'

function landing(base: string): string {
  // A base address configured with a trailing "/" must not give "//h5".
  return base.replace(/\/+$/, '') + landingPage
}

export function shareLink(base: string, userId: Id): string {
  return `${landing(base)}?${userId}`
}

export function goodsShareLink(base: string, userId: Id, goodsId: Id): string {
  return `${shareLink(base, userId)}??${goodsId}`
}
