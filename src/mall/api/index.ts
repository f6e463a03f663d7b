// Every call of the Shop API the mall makes, by subject.
export { waitForSignInWith, MallSignInError, type MallSignInFailure } from './call';
export {
  productCategories, mallHome, mallHomeSoFar, productPage, productDetail, productSoFar, countView, productUnit, type Banner, type NavEntry, type Product, type Combination, type MallHome,
} from './catalogue';
export type { ListPage } from './pages';
export { merchantBanners, nearbyMerchants } from './merchants';
export { noticePage, type MallNotice } from './notices';
export { cartPage, setCartQuantity, removeCartRow, emptyCart, saveToCart, toggleCollected, type CartEntry, type OrderLine } from './cart';
export {
  makeOrder, orderToConfirm, placeOrder, myOrders, cancelOrder, confirmOrderReceipt, orderTracking,
  type OrderDraft, type OrderGoods, type MyOrder, type Express,
} from './orders';
export { orderPayments, payOrder, outsidePaymentState, type PayableOrder } from './payments';
export { addressPage, firstAddresses, saveAddress, type Address, type AddressForm } from './addresses';
export {
  spendingFigures, myValue, withdrawalRecords, giftPoints, redeemPoints, applyWithdrawal, payToWallet, checkInCount, recordCheckIn, priceChart, uploadVoucherOrder,
  CHECK_IN_TASK, type WithdrawalRecord,
} from './assets';
export { saveProfile, uploadAvatar } from './profile';
export { payeeOf, type Payee } from './payee';
