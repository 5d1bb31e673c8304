/*
 * Binds the content endpoints to the functions of content.js, checking the form fields first and
 * passing on the shared context.
 */
import type { Router } from '../http/router.js'
import * as content from './content.js'

export default function contentRoutes(r: Router): void {
  const { ctx } = r

  // The configuration travels as a JSON text inside data.
  r.post('/SpCfg/appCfg2', 'public', () => JSON.stringify(content.appConfig(ctx)))

  // The type is optional here: null asks for the categories of every type.
  r.post('/CType/getTypeList', 'public', ({ f }) => content.categories(ctx, f.choice('type', '分类类型', [1, 2, 3] as const)))

  r.post('/CSlideshow/getSlideshowList', 'public', () => content.slideshows(ctx))

  r.post('/CTypeSlideshow/findByBrand', 'public', ({ f }) => content.brandSlides(ctx, f.id('id', '品牌分类')))

  // required rules out a missing type, which is what justifies the non-null assertion.
  r.post('/CHotHistory/getHotHistoryList', 'public', ({ f }) => content.hotWords(ctx, f.choice('type', '热词类型', [1, 2] as const, { required: true })!))

  r.post('/CSystemMessage/getSystemMessageList', 'user', ({ uid }) => content.systemMessages(ctx, uid))

  r.post('/Agreement/findByType', 'public', ({ f }) => content.agreement(ctx, f.choice('type', '协议类型', [1, 2, 3, 4] as const, { required: true })!))
}
