// What the mall pages share: image paths, amounts, every Shop API call, safe addresses.
export type { MallUser, MallCategory, ProductTile } from './types';
export { imgPath, imgSitePath, imgMemberPath } from './imgPath';
export { productPictures } from './productPictures';
export { hundredths, fixed2, plainNumber, priceText, clampQuantity } from './money';
export { isOk, type ShopEnvelope } from '@/utils';
export * from './api';
export { unitPrice, cartTotalText, type PriceUnit, type CartLine } from './cartTotals';
export { openMallLink } from './links';
export { layOutTree, sectionOffsets, sectionAt, type CategorySection } from './categoryTree';
export { useSheetState, SHEET_CLOSE_MS, type SheetState } from './sheetState';
export { useShopPaging, type PagingState, type PagedReply } from './paging';
export { regionText, tidyRegion } from './addressText';
export { shelfProducts, SHOP_PAGE_SIZE_LIMIT, type ShelfQuery } from './api/shelf';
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
export { requestMallSignIn, requestMallSignOut, endServerSession, type SignInData } from './api/session';
