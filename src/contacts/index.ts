// Contacts and groups: people, how they were reached, ids from outside.
export { SOURCE_LABELS, sourceLabel } from './sources';
export { isNumericId, idSegment, readGroupCode } from './ids';
export { readPerson, FEMALE, MALE, type Person } from './person';
export { profileLayout, type ProfileButton, type ProfileLayout } from './profile';
export { readRequest, requestStateText, type FriendRequest, type RequestState } from './requests';
export { readGroupDetail, emptyGroup, avatarList, type GroupDetail, type GroupMember, type GroupRow } from './groups';
export { checkFilled } from './forms';
export { areaList, cityCode, splitRegion } from './regions';
export { PASSWORD_PATTERN, PASSWORD_RULES } from './passwordRule';
export {
  fetchGroupInfo,
  fetchGroupDetail,
  setAtmosphere,
  fetchFriendList,
  createGroup,
  fetchGroupList,
  inviteToGroup,
  removeFromGroup,
  renameGroup,
  editGroupNotice,
  setGroupSwitch,
  muteGroup,
  dissolveGroup,
  leaveGroup,
  fetchGroupQrImage,
  scanGroupCode,
  joinGroup,
  type GroupSwitch,
  type ScannedGroup,
} from './groupCalls';
export { setRemark } from './remarkCalls';
export { editProfile, type ProfilePath } from './profileCalls';
