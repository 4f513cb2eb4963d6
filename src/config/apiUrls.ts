/**
 * The endpoint table: operation key to server path (appended to API_BASE_URL).
 * Built once when the scripts load, in three steps: the keys written out, the
 * keys added one by one, then every endpoint module of ./endpoint-modules merged in
 * (a later key replaces an earlier one).
 */
import { API_VERSION } from './constants'

/**
 * The type names no keys, so it cannot tell a known key from a misspelt one: a wrong key simply
 * reads as undefined at run time. Values are paths only, without a host.
 */
type EndpointTable = Record<string, string>

/**
 * Every call returns a new object, which the later steps then change in place. A shared constant
 * would not do, because additions from one build would show up in the next, and the frozen result
 * of the first build would make the second one throw.
 */
function writtenKeys(): EndpointTable {
  // Most paths start with `API_VERSION`, so changing that constant moves them together. Two
  // entries do not follow it: `queryAutograph` is fixed to /v1, and `numberOfShoppingCart` is an
  // empty text, which appended to the base URL would address the base itself.
  return {
    postRecommentGoods: '/' + API_VERSION + '/5fd9a32379116', // listRecommendedGoods
    numberOfShoppingCart: '', // not called
    publicUpdateAPP: '/' + API_VERSION + '/5f3de8d284639', // fetchLatestAppVersion
    queryAutograph: '/v1/6454d9663e508', // fetchSignature
    UPLOAD_IMAGE_URL: '/' + API_VERSION + '/5fc615f7da92b', // uploadImage
    GetVerifyCode: '/' + API_VERSION + '/5b5bdc44796e8', // sendVerifyCode
    post5f69e0271835d: '/' + API_VERSION + '/5f69e0271835d', // setPayPassword
    post60fa2181a3e84: '/' + API_VERSION + '/60fa2181a3e84', // fetchCancellationState
    post60fa21d76a8f1: '/' + API_VERSION + '/60fa21d76a8f1', // applyAccountCancellation
    post61e53ff1f2406: '/' + API_VERSION + '/61e53ff1f2406', // not called
    post5cb97ad30ea88: '/' + API_VERSION + '/5cb97ad30ea88', // listMyFeedback
    post62b90766cb14b: '/' + API_VERSION + '/62b90766cb14b', // listFeedbackTypes
    post5cc3f28296cf0: '/' + API_VERSION + '/5cc3f28296cf0', // submitFeedback
    post5f6c915d69d1f: '/' + API_VERSION + '/5f6c915d69d1f', // changeBoundMobile
    post5f6db4db8abcf: '/' + API_VERSION + '/5f6db4db8abcf', // verifySmsCode
    post5f69dfd20a8c5: '/' + API_VERSION + '/5f69dfd20a8c5', // changePayPassword
    post5f64a4d364b44: '/' + API_VERSION + '/5f64a4d364b44', // checkPayPassword
    post5caeeba9866aa: '/' + API_VERSION + '/5caeeba9866aa', // resetPassword
    post5da9ab4c4c7af: '/' + API_VERSION + '/5da9ab4c4c7af', // changePasswordByOld
    post636cc0cc8d6cc: '/' + API_VERSION + '/636cc0cc8d6cc', // bindBankCard
    post636dfee37deef: '/' + API_VERSION + '/636dfee37deef', // listBalanceDetail
    post636f481b67084: '/' + API_VERSION + '/636f481b67084', // listWalletLog
    post5ce25d5e1ffb8: '/' + API_VERSION + '/5ce25d5e1ffb8', // applyWithdrawal
    post5d7b7d4007529: '/' + API_VERSION + '/5d7b7d4007529', // bindReceivingAccount
    post5d7b9bd1c7d7c: '/' + API_VERSION + '/5d7b9bd1c7d7c', // fetchReceivingAccount
    post62fc4f70a9d44: '/' + API_VERSION + '/62fc4f70a9d44', // listWithdrawalMethods
    post636d04052bb00: '/' + API_VERSION + '/636d04052bb00', // fetchWallet
    post62c677e63449e: '/' + API_VERSION + '/62c677e63449e', // listAddresses
    post62d28c0eccdbf: '/' + API_VERSION + '/62d28c0eccdbf', // deleteAddresses
    post5ff5902086b3a: '/' + API_VERSION + '/5ff5902086b3a', // setDefaultAddress
    post5cadc769e4f16: '/' + API_VERSION + '/5cadc769e4f16', // fetchAddress
    post62d51684b3a65: '/' + API_VERSION + '/62d51684b3a65', // saveAddress
    post5d7757d28d076: '/' + API_VERSION + '/5d7757d28d076', // bindMobileAfterWechat
    post63888534a0764: '/' + API_VERSION + '/63888534a0764', // fetchArticle
    post5c78dca45ebc1: '/' + API_VERSION + '/5c78dca45ebc1', // loginByCode
    post62e4f2138bd91: '/' + API_VERSION + '/62e4f2138bd91', // registerAccount
    post5c78dbfd977cf: '/' + API_VERSION + '/5c78dbfd977cf', // loginByPassword
  }
}

/**
 * Changes the table it is given and returns nothing. It has to run before the table is frozen,
 * since assigning to a frozen object throws in module code. An assignment here replaces a written
 * key of the same name, and an endpoint module can still replace it afterwards.
 */
function addKeysOneByOne(table: EndpointTable): void {
  // This key is also among the written ones, with the same path, so the assignment changes nothing
  // at present. To change the path, edit it here, as this later value is the one that counts.
  table.post636d04052bb00 = '/' + API_VERSION + '/636d04052bb00'
  // The key is `post` followed by the last segment of the path, so the two must be changed
  // together. The trailing note gives the readable operation name, which the key itself does not
  // show.
  table.post6478148dd59bd = '/' + API_VERSION + '/6478148dd59bd' // listGoods
  table.post62d1071033336 = '/' + API_VERSION + '/62d1071033336' // fetchMessageCounts
  table.post62c7e3aba33c4 = '/' + API_VERSION + '/62c7e3aba33c4' // listBanners
  table.post62df872935d07 = '/' + API_VERSION + '/62df872935d07' // listAnnouncements
  table.post62c3b236b9e99 = '/' + API_VERSION + '/62c3b236b9e99' // not called
  table.post64781062cb616 = '/' + API_VERSION + '/64781062cb616' // fetchGoodsDetail
  table.post62d12cbd2408c = '/' + API_VERSION + '/62d12cbd2408c' // toggleFavourite
  table.post62ba581c43bf9 = '/' + API_VERSION + '/62ba581c43bf9' // fetchOrderPreview
  table.post62c803a711123 = '/' + API_VERSION + '/62c803a711123' // createOrder
  table.post647d839931775 = '/' + API_VERSION + '/647d839931775' // requestInvoice
  table.post6478021841416 = '/' + API_VERSION + '/6478021841416' // publishListing
  table.post647e8f58d1308 = '/' + API_VERSION + '/647e8f58d1308' // listConditionOptions
  table.post647e8f3abc931 = '/' + API_VERSION + '/647e8f3abc931' // listRepairOptions
  table.post647e8f7662641 = '/' + API_VERSION + '/647e8f7662641' // listVersionOptions
  table.post647e8fe5bd657 = '/' + API_VERSION + '/647e8fe5bd657' // listMemoryOptions
  table.post647e8ec8aad78 = '/' + API_VERSION + '/647e8ec8aad78' // listBrandOptions
  table.post6006960f8a8b0 = '/' + API_VERSION + '/6006960f8a8b0' // fetchCategoryTree
  table.post62b91ba7de234 = '/' + API_VERSION + '/62b91ba7de234' // not called
  table.post62d27b7c624ae = '/' + API_VERSION + '/62d27b7c624ae' // listOrderMessages
  table.post62d1059626e48 = '/' + API_VERSION + '/62d1059626e48' // listMessageCategories
  table.post5c78c4772da97 = '/' + API_VERSION + '/5c78c4772da97' // fetchUserInfo
  table.post5cb54af125f1c = '/' + API_VERSION + '/5cb54af125f1c' // updateUserProfile
  table.post62b920e552872 = '/' + API_VERSION + '/62b920e552872' // listOrders
  table.post5f72db26e6259 = '/' + API_VERSION + '/5f72db26e6259' // listAfterSales
  table.post6466d08c9e819 = '/' + API_VERSION + '/6466d08c9e819' // deleteOrder
  table.post646591cb8b04d = '/' + API_VERSION + '/646591cb8b04d' // cancelOrder
  table.post6466d0204d815 = '/' + API_VERSION + '/6466d0204d815' // confirmReceipt
  table.post62b9213784a80 = '/' + API_VERSION + '/62b9213784a80' // fetchOrderDetail
  table.post6466dbccd3956 = '/' + API_VERSION + '/6466dbccd3956' // remindShipment
  table.post62ce8551841b8 = '/' + API_VERSION + '/62ce8551841b8' // fetchAfterSale
  table.post62ce7235a780c = '/' + API_VERSION + '/62ce7235a780c' // revokeAfterSale
  table.post62ce204adcffb = '/' + API_VERSION + '/62ce204adcffb' // listAfterSaleReasons
  table.post62c6b9642d3f9 = '/' + API_VERSION + '/62c6b9642d3f9' // applyAfterSale
  table.post647ea79a15fb7 = '/' + API_VERSION + '/647ea79a15fb7' // applyRenewal
  table.post647eaab0c4989 = '/' + API_VERSION + '/647eaab0c4989' // fetchRenewal
  table.post649a824117a74 = '/' + API_VERSION + '/649a824117a74' // applyReturn
  table.post649aa7b87c837 = '/' + API_VERSION + '/649aa7b87c837' // fetchReturnRequest
  table.post647ed750180a0 = '/' + API_VERSION + '/647ed750180a0' // submitReturnShipment
  table.post62b91e261e320 = '/' + API_VERSION + '/62b91e261e320' // fetchOrderEvaluation
  table.post647ed007b52e8 = '/' + API_VERSION + '/647ed007b52e8' // replyEvaluation
  table.post647da286386f3 = '/' + API_VERSION + '/647da286386f3' // fetchInvoice
  table.post62ce899de231b = '/' + API_VERSION + '/62ce899de231b' // submitAfterSaleReturn
  table.post647ea8c6d590f = '/' + API_VERSION + '/647ea8c6d590f' // reviewRenewal
  table.post649aa8c18793c = '/' + API_VERSION + '/649aa8c18793c' // reviewReturn
  table.post62d236aca4ef6 = '/' + API_VERSION + '/62d236aca4ef6' // submitEvaluation
  table.post62d0de91e7739 = '/' + API_VERSION + '/62d0de91e7739' // listMyEvaluations
  table.post647ed098d6143 = '/' + API_VERSION + '/647ed098d6143' // deleteEvaluation
  table.post649a3ba5c40a4 = '/' + API_VERSION + '/649a3ba5c40a4' // listMyListings
  table.post64786d2061310 = '/' + API_VERSION + '/64786d2061310' // setListingSale
  table.post6478540f17372 = '/' + API_VERSION + '/6478540f17372' // submitCertification
  table.post6478549c31602 = '/' + API_VERSION + '/6478549c31602' // fetchCertification
  table.post62c64b4fc50e7 = '/' + API_VERSION + '/62c64b4fc50e7' // listFavourites
  table.post647ed2ce32ea1 = '/' + API_VERSION + '/647ed2ce32ea1' // applyExcellentProduct
  table.post64786d7c3c4c3 = '/' + API_VERSION + '/64786d7c3c4c3' // deleteListing
  table.post64ae10f896e80 = '/' + API_VERSION + '/64ae10f896e80' // listRentalTerms
  table.post6468872b3224f = '/' + API_VERSION + '/6468872b3224f' // listCancelReasons
  table.post64b0f41d7393d = '/' + API_VERSION + '/64b0f41d7393d' // listCourierCompanies
  table.post6300a6d4c0cbd = '/' + API_VERSION + '/6300a6d4c0cbd' // not called
  table.post64afcb8cc85e1 = '/' + API_VERSION + '/64afcb8cc85e1' // submitShipment
  table.post64b4e47ff3472 = '/' + API_VERSION + '/64b4e47ff3472' // agreeAfterSale
  table.post64b4e4b09a5fe = '/' + API_VERSION + '/64b4e4b09a5fe' // refuseAfterSale
  table.post64b4e54516108 = '/' + API_VERSION + '/64b4e54516108' // advanceAfterSale
  table.post649a83e40b191 = '/' + API_VERSION + '/649a83e40b191' // requestPlatformIntervention
  table.post64b4db6100416 = '/' + API_VERSION + '/64b4db6100416' // confirmReturnReceipt
  table.post6478630098b90 = '/' + API_VERSION + '/6478630098b90' // fetchDepositOrder
  table.post64b7abb7b90c6 = '/' + API_VERSION + '/64b7abb7b90c6' // submitBase64Image
  table.post62ddf0e4eadde = '/' + API_VERSION + '/62ddf0e4eadde' // not called
  table.post62c3aab0de472 = '/' + API_VERSION + '/62c3aab0de472' // listCancellationReasons
  table.post64b8fbd76e2d8 = '/' + API_VERSION + '/64b8fbd76e2d8' // checkPayEligibility
  table.post62df87507f625 = '/' + API_VERSION + '/62df87507f625' // fetchAnnouncement
  table.post638dae0e417e1 = '/' + API_VERSION + '/638dae0e417e1' // fetchConfigValue
  table.post64fead63f064c = '/' + API_VERSION + '/64fead63f064c' // fetchCustomerServiceUrl
  table.post6502aa7fa241c = '/' + API_VERSION + '/6502aa7fa241c' // fetchBuyerOrderCounts
  table.post6502aa996cba7 = '/' + API_VERSION + '/6502aa996cba7' // fetchSellerOrderCounts
  table.post65224709da16c = '/' + API_VERSION + '/65224709da16c' // fetchStockRange
  table.post65278760609c9 = '/' + API_VERSION + '/65278760609c9' // fetchPublishQuota
  table.post5d7660a421e69 = '/' + API_VERSION + '/5d7660a421e69' // loginByWechat
  table.post6531d75a0b9cb = '/' + API_VERSION + '/6531d75a0b9cb' // fetchAppSwitches
}

/**
 * Shape of the default export of each file in ./endpoint-modules: a flat map from key to path,
 * like the table itself. Its paths are merged exactly as written, so a module has to put in the
 * version prefix on its own.
 */
export type EndpointModule = Record<string, string>

/** Merges endpoint modules in the order given; later keys win. */
export function mergeEndpointModules(table: EndpointTable, modules: EndpointModule[]): EndpointTable {
  // Object.assign writes into `table` itself, so the caller's object changes and must not be
  // frozen yet. With { a: '/1' } followed by { a: '/2' } the table ends with a = '/2'; keys that a
  // module does not mention stay as they were. An empty list leaves the table untouched.
  for (const mod of modules) Object.assign(table, mod)
  return table
}

/**
 * Sorting the file paths fixes the merge order, and with it which module wins when two define the
 * same key: the one whose path sorts last. The sort compares text, not numbers, so 10.ts comes
 * before 2.ts and would lose to it.
 */
export function endpointModulesOf(found: Record<string, { default: EndpointModule }>): EndpointModule[] {
  return Object.keys(found).sort().map((file) => found[file].default)
}

/**
 * Vite expands the glob at build time, so the pattern has to stay a literal. With `eager` the
 * modules are loaded along with this one, which lets the table be built without waiting. A new .ts
 * file directly in the folder is picked up without being listed anywhere, while subfolders are not
 * matched. If nothing matches, the list is empty. This constant must stay above `apiUrls`, whose
 * creation reads it.
 */
const modules = endpointModulesOf(import.meta.glob<{ default: EndpointModule }>('./endpoint-modules/*.ts', { eager: true }))

/**
 * The default is read when the function is called, so a call without arguments merges the modules
 * found in the folder. Passing a list replaces them altogether: `buildApiUrls([])` gives only the
 * keys from the first two steps. Each call builds a separate table.
 */
export function buildApiUrls(extraModules: EndpointModule[] = modules): Readonly<EndpointTable> {
  // The order of the steps decides which value wins for a repeated key: a written one gives way to
  // one added singly, and both give way to a module's.
  const table = writtenKeys()
  addKeysOneByOne(table)
  // Freezing comes last because both earlier steps write to the same object. As the values are
  // plain strings, a shallow freeze covers the whole table, and a later assignment to it throws in
  // module code instead of redirecting an endpoint for the rest of the app.
  return Object.freeze(mergeEndpointModules(table, extraModules))
}

/** The app-wide endpoint table. */
export const apiUrls = buildApiUrls()
