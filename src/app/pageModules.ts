/*
 * Turns a registry path into the page's model or its view, fetching the code only when it is asked
 * for. A table keyed by path holds a pair of import functions, the model's at position 0 and the
 * view's at position 1; the two loaders pick one, call it and unwrap the module's default export.
 * Neither loader waits for or triggers the other, so a caller that needs both halves calls both,
 * in whichever order suits it. What comes back for a model is only a definition: createPage in
 * page.ts makes a live page of it. No results are stored here, as the module system itself keeps
 * what was imported.
 */
import type { Component } from 'vue'
import type { AnyDefinition } from './page'
import type { PagePath } from './pages'

/** A page's model, which must name the path it is registered under, and its view; both lazy. */
type PageFiles<P extends PagePath> = readonly [
  model: () => Promise<{ default: AnyDefinition & { readonly path: P } }>,
  view: () => Promise<{ default: Component }>,
]

// Every registered page with its two files, written out so that a page without its model or view
// (or a model filed under another page's path) fails the type check and the build instead of
// shipping a blank screen.
const files: { readonly [P in PagePath]: PageFiles<P> } = {
  'pages/index/index': [() => import('@/pages/index/index'), () => import('@/pages/index/index.vue')],
  'pages/login/login': [() => import('@/pages/login/login'), () => import('@/pages/login/login.vue')],
  'pages/trim/trim': [() => import('@/pages/trim/trim'), () => import('@/pages/trim/trim.vue')],
  'pages/property/property': [() => import('@/pages/property/property'), () => import('@/pages/property/property.vue')],
  'pages/shopcar/shopcar': [() => import('@/pages/shopcar/shopcar'), () => import('@/pages/shopcar/shopcar.vue')],
  'pages/my/my': [() => import('@/pages/my/my'), () => import('@/pages/my/my.vue')],
  'pages/index/search': [() => import('@/pages/index/search'), () => import('@/pages/index/search.vue')],
  'pages/index/news/news': [() => import('@/pages/index/news/news'), () => import('@/pages/index/news/news.vue')],
  'pages/index/news/systemMsg': [() => import('@/pages/index/news/systemMsg'), () => import('@/pages/index/news/systemMsg.vue')],
  'pages/quyuweizhi/quyuweizhi': [() => import('@/pages/quyuweizhi/quyuweizhi'), () => import('@/pages/quyuweizhi/quyuweizhi.vue')],
  'pages/quyuweizhi/quyuweizhi1': [() => import('@/pages/quyuweizhi/quyuweizhi1'), () => import('@/pages/quyuweizhi/quyuweizhi1.vue')],
  'pages/trim/classify': [() => import('@/pages/trim/classify'), () => import('@/pages/trim/classify.vue')],
  'pages/trim/detail': [() => import('@/pages/trim/detail'), () => import('@/pages/trim/detail.vue')],
  'pages/trim/storePage': [() => import('@/pages/trim/storePage'), () => import('@/pages/trim/storePage.vue')],
  'pages/trim/comment': [() => import('@/pages/trim/comment'), () => import('@/pages/trim/comment.vue')],
  'pages/trim/forum': [() => import('@/pages/trim/forum'), () => import('@/pages/trim/forum.vue')],
  'pages/trim/active/active': [() => import('@/pages/trim/active/active'), () => import('@/pages/trim/active/active.vue')],
  'pages/trim/forumComment': [() => import('@/pages/trim/forumComment'), () => import('@/pages/trim/forumComment.vue')],
  'pages/property/service/service': [() => import('@/pages/property/service/service'), () => import('@/pages/property/service/service.vue')],
  'pages/property/service/payDetail': [() => import('@/pages/property/service/payDetail'), () => import('@/pages/property/service/payDetail.vue')],
  'pages/property/chooseWy': [() => import('@/pages/property/chooseWy'), () => import('@/pages/property/chooseWy.vue')],
  'pages/property/columnDetail': [() => import('@/pages/property/columnDetail'), () => import('@/pages/property/columnDetail.vue')],
  'pages/trim/brandGoods': [() => import('@/pages/trim/brandGoods'), () => import('@/pages/trim/brandGoods.vue')],
  'pages/my/collect/collect': [() => import('@/pages/my/collect/collect'), () => import('@/pages/my/collect/collect.vue')],
  'pages/my/collect/forumCollect': [() => import('@/pages/my/collect/forumCollect'), () => import('@/pages/my/collect/forumCollect.vue')],
  'pages/my/collect/collectStore': [() => import('@/pages/my/collect/collectStore'), () => import('@/pages/my/collect/collectStore.vue')],
  'pages/my/collect/footprint': [() => import('@/pages/my/collect/footprint'), () => import('@/pages/my/collect/footprint.vue')],
  'pages/my/myOrder': [() => import('@/pages/my/myOrder'), () => import('@/pages/my/myOrder.vue')],
  'pages/my/orderDteial': [() => import('@/pages/my/orderDteial'), () => import('@/pages/my/orderDteial.vue')],
  'pages/my/showAddress': [() => import('@/pages/my/showAddress'), () => import('@/pages/my/showAddress.vue')],
  'pages/my/info/info': [() => import('@/pages/my/info/info'), () => import('@/pages/my/info/info.vue')],
  'pages/my/info/belongNews': [() => import('@/pages/my/info/belongNews'), () => import('@/pages/my/info/belongNews.vue')],
  'pages/my/info/integral': [() => import('@/pages/my/info/integral'), () => import('@/pages/my/info/integral.vue')],
  'pages/my/info/team': [() => import('@/pages/my/info/team'), () => import('@/pages/my/info/team.vue')],
  'pages/my/info/settleIn': [() => import('@/pages/my/info/settleIn'), () => import('@/pages/my/info/settleIn.vue')],
  'pages/my/info/coupon': [() => import('@/pages/my/info/coupon'), () => import('@/pages/my/info/coupon.vue')],
  'pages/my/info/set': [() => import('@/pages/my/info/set'), () => import('@/pages/my/info/set.vue')],
  'pages/my/info/changeName': [() => import('@/pages/my/info/changeName'), () => import('@/pages/my/info/changeName.vue')],
  'pages/my/info/settleinAgent': [() => import('@/pages/my/info/settleinAgent'), () => import('@/pages/my/info/settleinAgent.vue')],
  'pages/my/info/settleinBusiness': [() => import('@/pages/my/info/settleinBusiness'), () => import('@/pages/my/info/settleinBusiness.vue')],
  'pages/my/info/settleinProperty': [() => import('@/pages/my/info/settleinProperty'), () => import('@/pages/my/info/settleinProperty.vue')],
  'pages/my/info/setInfo/setInfo': [() => import('@/pages/my/info/setInfo/setInfo'), () => import('@/pages/my/info/setInfo/setInfo.vue')],
  'pages/login/register': [() => import('@/pages/login/register'), () => import('@/pages/login/register.vue')],
  'pages/login/forget': [() => import('@/pages/login/forget'), () => import('@/pages/login/forget.vue')],
  'pages/my/info/setInfo/setAddress': [() => import('@/pages/my/info/setInfo/setAddress'), () => import('@/pages/my/info/setInfo/setAddress.vue')],
  'pages/my/info/setInfo/forgetWord': [() => import('@/pages/my/info/setInfo/forgetWord'), () => import('@/pages/my/info/setInfo/forgetWord.vue')],
  'pages/my/info/setInfo/changeAddress': [() => import('@/pages/my/info/setInfo/changeAddress'), () => import('@/pages/my/info/setInfo/changeAddress.vue')],
  'pages/my/info/setInfo/addAddress': [() => import('@/pages/my/info/setInfo/addAddress'), () => import('@/pages/my/info/setInfo/addAddress.vue')],
  'pages/my/info/bankCard': [() => import('@/pages/my/info/bankCard'), () => import('@/pages/my/info/bankCard.vue')],
  'pages/my/info/addCard': [() => import('@/pages/my/info/addCard'), () => import('@/pages/my/info/addCard.vue')],
  'pages/index/searchforum': [() => import('@/pages/index/searchforum'), () => import('@/pages/index/searchforum.vue')],
  'pages/index/news/chat': [() => import('@/pages/index/news/chat'), () => import('@/pages/index/news/chat.vue')],
  'pages/trim/postComment': [() => import('@/pages/trim/postComment'), () => import('@/pages/trim/postComment.vue')],
  'pages/property/rz': [() => import('@/pages/property/rz'), () => import('@/pages/property/rz.vue')],
  'pages/property/chooseFloor': [() => import('@/pages/property/chooseFloor'), () => import('@/pages/property/chooseFloor.vue')],
  'pages/property/report': [() => import('@/pages/property/report'), () => import('@/pages/property/report.vue')],
  'pages/trim/submitOrder': [() => import('@/pages/trim/submitOrder'), () => import('@/pages/trim/submitOrder.vue')],
  'pages/login/whether': [() => import('@/pages/login/whether'), () => import('@/pages/login/whether.vue')],
  'pages/login/chooseStyle': [() => import('@/pages/login/chooseStyle'), () => import('@/pages/login/chooseStyle.vue')],
  'pages/index/news/advertisement': [() => import('@/pages/index/news/advertisement'), () => import('@/pages/index/news/advertisement.vue')],
  'pages/my/info/balance': [() => import('@/pages/my/info/balance'), () => import('@/pages/my/info/balance.vue')],
  'pages/my/evaluateGoods': [() => import('@/pages/my/evaluateGoods'), () => import('@/pages/my/evaluateGoods.vue')],
  'pages/my/afterSales': [() => import('@/pages/my/afterSales'), () => import('@/pages/my/afterSales.vue')],
  'pages/my/info/setInfo/cashOut': [() => import('@/pages/my/info/setInfo/cashOut'), () => import('@/pages/my/info/setInfo/cashOut.vue')],
  'pages/property/wyColumn': [() => import('@/pages/property/wyColumn'), () => import('@/pages/property/wyColumn.vue')],
  'pages/index/news/govideo': [() => import('@/pages/index/news/govideo'), () => import('@/pages/index/news/govideo.vue')],
  'pages/login/agreement': [() => import('@/pages/login/agreement'), () => import('@/pages/login/agreement.vue')],
  'pages/my/info/setInfo/yhxy': [() => import('@/pages/my/info/setInfo/yhxy'), () => import('@/pages/my/info/setInfo/yhxy.vue')],
  'pages/my/info/setInfo/yszc': [() => import('@/pages/my/info/setInfo/yszc'), () => import('@/pages/my/info/setInfo/yszc.vue')],
}

/**
 * Resolves to the definition, that is the path and the setup function, without running setup;
 * createPage does that later with a context. One loaded definition can therefore back several live
 * pages, each with its own state scope and key, so a model has to build its state inside setup and
 * not at module level if two open pages must not share it. The return type is widened to
 * AnyDefinition, because the path is known only at run time here: the caller loses the page's own
 * state and action types and holds the result as a page of any shape.
 */
export async function loadModel(path: PagePath): Promise<AnyDefinition> {
  // Read from the inside out: for 'pages/trim/detail' the table gives the pair, [0] picks the
  // function around import('@/pages/trim/detail'), the call starts the import, and await yields
  // the module, whose default export is the definition. The outer parentheses are needed because
  // member access binds tighter than await; without them default would be read off the promise and
  // come out undefined. A failed import is not caught here: it rejects the returned promise, so
  // the caller has to deal with it. Loading the same path again gives the same definition object,
  // since a module is evaluated once.
  return (await files[path][0]()).default
}

/**
 * Resolves to the Vue component that draws the page, not to a mounted instance; mounting it and
 * handing it a page is left to the caller. It is separate from loadModel so that a model can be
 * had without this table importing its .vue file, which is how the tests walk through the models.
 * As the two loads don't depend on each other, a host may start both at once and wait for them
 * together, but it then has to handle either one failing while the other succeeds.
 */
export async function loadView(path: PagePath): Promise<Component> {
  // The labels model and view in the tuple type exist for the reader only; at run time the
  // position decides, so reordering the pair means changing the index here and in loadModel as
  // well. For 'pages/my/my' position 1 leads to import('@/pages/my/my.vue'). The call in the
  // middle is what starts the load: building the table has imported no page, it has only created
  // functions. As with the model, a failed import rejects the promise.
  return (await files[path][1]()).default
}
