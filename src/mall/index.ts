// What the mall pages share: image paths, amounts, the Shop API as promises, safe addresses.
export type { MallUser, MallCategory, ProductTile } from './types';
export { imgPath, imgSitePath, imgMemberPath } from './imgPath';
export { hundredths, fixed2, plainNumber, priceText, clampQuantity } from './money';
export { shopCall, shopReply, isOk, type ShopCall } from './request';
export { productUnit, unitPrice, cartTotalText, type PriceUnit, type CartLine } from './cartTotals';
export { sendUpload } from './upload';
export { openMallLink } from './links';
export { layOutTree, sectionOffsets, sectionAt, type CategorySection } from './categoryTree';
export { useSheetState, SHEET_CLOSE_MS, type SheetState } from './sheetState';
export { useShopPaging, type PagingState, type PagedReply } from './paging';
export { regionText, tidyRegion } from './addressText';
export { shelfProducts, SHOP_PAGE_SIZE_LIMIT, type ShelfQuery } from './shelf';
export { gridRows, keepUnchanged } from './gridRows';
export {
  methodsFor, balanceShort, paymentAddress, rememberOutsidePayment, outsidePaymentOf, forgetOutsidePayment, OUTSIDE_METHODS, BALANCE_METHODS, CASH_CATEGORY_ID,
  type PaymentMethod,
} from './payment';
export {
  figure, assetTotal, readAmount, maskAccount, withdrawalKind, scannedUserId, chartDay, WITHDRAWAL_TYPE, EXCHANGE_MINIMUM, PROMOTION_MINIMUM,
  type AssetAccount, type SpendingFigures, type AmountCheck,
} from './assets';
export { distanceKm, merchantPlace, type Merchant } from './merchants';
export { requestMallSignIn, requestMallSignOut, endServerSession, type SignInData } from './session';
