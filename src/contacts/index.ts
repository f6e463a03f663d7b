// Contacts and groups: people, how they were reached, ids from outside.
export { SOURCE_LABELS, sourceLabel } from './sources';
export { isNumericId, idSegment, readGroupCode } from './ids';
export { readPerson, FEMALE, MALE, type Person } from './person';
export { profileLayout, type ProfileButton, type ProfileLayout } from './profile';
export { requestStateText, type FriendRequest, type RequestState } from './requests';
export { requestAddress, type RequestInfo } from './requests';
export { friendInfo, findPerson, friendRows, searchFriends, setBlack, deleteFriend, type PersonDetail } from './friendCalls';
export { requestInfo, answerRequest, askToBefriend, requestPage, type Answer } from './requestCalls';
export { editPortrait, verifyRealName, qrCardImage } from './ownProfileCalls';
export { readGroupDetail, emptyGroup, avatarList, type GroupDetail, type GroupMember, type GroupRow } from './groups';
export { checkFilled } from './forms';
export { areaList, cityCode, splitRegion } from './regions';
export { PASSWORD_PATTERN, PASSWORD_RULES } from './passwordRule';
export {
  fetchGroupInfo,
  fetchGroupDetail,
  setAtmosphere,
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
