// The life services: the gold wallet, the referral team and its invitation, the bill
// top-ups, the partner zones and the service orders that sell them.
export { TOP_UP_TEXTS, useConduitPurchase, type PaymentTexts } from './conduit';
export { avOrder, dramaOrder, phoneTopUp, powerTopUp, vipOrder, type ConduitOrder } from './orders';
export { conduitLabel, isMobile, PHONE_TILES, POWER_TILES, type AmountTile } from './bills';
export { AV_CATEGORIES, avCategoryPicture, CDN_SERVERS, extraFields, webPicture } from './partners';
export {
  EMBODY_STATUS_TEXT, goldAmountText, goldChanges, goldKindText, requestWithdrawal, twoDecimals,
  walletFigures, withdrawalYuan, withdrawals, type WalletRow, type WalletTab,
} from './wallet';
export { bindReferrer, copyText, count, levelText, myTeam, type Team, type TeamMember } from './team';
export { invitationBase, posterBackgrounds, qrDataUrl, useQrCode } from './invitation';
export { saveAreaToAlbum } from './album';
export { isVip, ownProfile, promotionCode, type ProfileRecord } from './profile';
export { conduitRecords, type ConduitRecord } from './records';
export { avGoods, type AvGoods } from './audioVideo';
export { dramaEpisodes, openDramaEpisode, type Episode, type OpenedEpisode } from './drama';
export { meituanActivities, meituanLink, meituanSkus, type MeituanActivity, type PartnerRead } from './meituan';
export { saveStoreSession } from './storefront';
export { dailyTask, recordWatchedVideo, type DailyTask } from './tasks';
