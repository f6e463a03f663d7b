/*
 * Registers the group routes, from creating a group and managing its members to joining by QR code
 * and sending messages. Handlers mostly load the group through groupOfMember, which ties access to
 * membership, check ownership where the action needs it, write through the domain functions and
 * announce the result with alertGroup. The place of the alert matters: when the owner removes
 * members or dissolves the group it precedes the write, so that those concerned still hear it;
 * after a change of data or a join it follows. The QR routes find the group by its code instead,
 * and sendMsg reports refusals as a status inside a successful envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { areFriends } from '../domain/friends.js';
import {
  addMembers,
  admitInvited,
  alertGroup,
  createGroupWith,
  dissolveGroup,
  fanOut,
  findGroup,
  groupByQr,
  groupOfMember,
  groupQrText,
  keptGroups,
  leaveGroup,
  memberPortraits,
  members,
  membership,
  removeMembers,
  renewGroupQr,
  requireGroup,
  requireOwner,
  setMemberSetting,
  updateGroup,
  wasRemoved,
} from '../domain/groups.js';
import { CALL_START_TYPES, MAX_CONTENT_CHARS, refusal, SENDABLE_TYPES, stampMessage } from '../domain/messages.js';
import { qrDataUrl } from '../domain/qr.js';
import { toPublicUrl } from '../domain/urls.js';
import { requireUser, type UserRow } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { id, idList, oneOf, readBody, readValue, text, yesNo } from '../../http/body.js';
import { badRequest, forbidden, ok } from '../../http/envelope.js';

/**
 * The keys match the values the atmosphere route accepts through oneOf, so a new entry has to be
 * added in both places; otherwise the alert would read "undefined" or the entry could not be
 * reached.
 */
const ATMOSPHERES: Record<string, string> = { '1': '开课倒计时', '2': '有请主持人', '3': '隆重登场' };

function names(users: { nick_name: string }[]): string {
  return users.map((u) => u.nick_name).join('、');
}

export function groupRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  // Path parameters go through the same id reader as body fields, so handlers work with numeric
  // ids in both cases.
  const groupIdParam = (raw: string) => readValue(raw, 'groupId', id());

  /** Only friends of the inviter can be brought into a group. */
  function invitees(inviter: number, userIds: number[]): UserRow[] {
    // The inviter is dropped from his own list rather than refused. A list holding just himself
    // therefore becomes empty, which createGroup turns into an error.
    const others = userIds.filter((u) => u !== inviter);
    // The full list is checked before anything is returned, so one unknown user or stranger
    // rejects the request and nobody is added.
    for (const userId of others) {
      requireUser(db, userId);
      if (!areFriends(db, inviter, userId)) throw badRequest('只能邀请你的好友加入群聊');
    }
    return others.map((u) => requireUser(db, u));
  }

  app.post('/group/createGroup', async (request) => {
    // The request body is the list itself, not an object with a list field; 'list' is merely the
    // name handed to the reader.
    const chosen = readValue(request.body, 'list', idList());
    const owner = requireUser(db, me(request));
    const invited = invitees(owner.user_id, chosen);
    if (invited.length === 0) throw badRequest('请至少选择一位好友');
    // The default name joins the owner and at most two friends and is cut to 30 characters: three
    // names of 12 with two separators make 38, of which the first 30 stay. Spreading the string
    // splits it by code points, so the cut cannot leave half of a surrogate pair, as slicing the
    // string itself could.
    const name = [...names([owner, ...invited.slice(0, 2)])].slice(0, 30).join('');
    const groupId = createGroupWith(db, name, owner.user_id, invited.map((u) => u.user_id));
    // createGroupWith returns just an id, while alertGroup needs the group, so it is loaded here.
    alertGroup(ctx, requireGroup(db, groupId), owner, `${owner.nick_name}邀请${names(invited)}加入了群聊`);
    return ok({ groupId: String(groupId) }, '创建成功');
  });

  app.get('/group/groupList', async (request) => {
    const rows = keptGroups(db, me(request));
    return ok(rows.map((g) => ({ groupId: String(g.group_id), name: g.name, portrait: memberPortraits(ctx, g.group_id) })));
  });

  app.get<{ Params: { groupId: string } }>('/group/getInfo/:groupId', async (request) => {
    const userId = me(request);
    const group = groupOfMember(db, groupIdParam(request.params.groupId), userId);
    const own = membership(db, group.group_id, userId);
    // Ids leave as strings, while master is decided by comparing the numeric ones.
    return ok({
      group: {
        groupId: String(group.group_id),
        name: group.name,
        notice: group.notice,
        noSend: group.no_send,
        masterId: String(group.owner_id),
        createTime: group.create_time,
      },
      user: members(db, group.group_id).map((m) => ({
        userId: String(m.user_id),
        nickName: m.nick_name,
        portrait: toPublicUrl(settings, m.portrait),
      })),
      set: { top: own?.top ?? 'N', disturb: own?.disturb ?? 'N', keepGroup: own?.keep_group ?? 'N' },
      master: group.owner_id === userId ? 'Y' : 'N',
    });
  });

  const groupAndList = (body: unknown) => readBody(body, { groupId: id(), list: idList() });

  app.post('/group/invitationGroup', async (request) => {
    const body = groupAndList(request.body);
    const inviter = requireUser(db, me(request));
    const group = groupOfMember(db, body.groupId, inviter.user_id);
    // Friendship is checked for the full list before present members are filtered out, so naming a
    // member who is not the inviter's friend fails the request as well.
    const fresh = invitees(inviter.user_id, body.list).filter((u) => !membership(db, group.group_id, u.user_id));
    // admitInvited returns the ids it actually added, and the alert names just those people. If
    // two are fresh and one id comes back, one name is announced; if none does, no alert goes out
    // and the reply stays the same.
    const added = new Set(admitInvited(db, group.group_id, fresh.map((u) => u.user_id)));
    const joined = fresh.filter((u) => added.has(u.user_id));
    if (joined.length > 0) alertGroup(ctx, group, inviter, `${inviter.nick_name}邀请${names(joined)}加入了群聊`);
    return ok(null, '已邀请');
  });

  app.post('/group/kickedGroup', async (request) => {
    const body = groupAndList(request.body);
    const owner = requireUser(db, me(request));
    const group = groupOfMember(db, body.groupId, owner.user_id);
    requireOwner(group, owner.user_id, '移除群成员');
    // The owner's own id and ids of non-members are skipped silently, so a list with nobody left
    // gets a success reply without an alert. Membership is tested before requireUser, which means
    // an unknown id is ignored rather than refused.
    const removed = body.list
      .filter((u) => u !== owner.user_id && membership(db, group.group_id, u))
      .map((u) => requireUser(db, u));
    if (removed.length === 0) return ok(null, '已删除');
    // the removed members hear it too, before they are gone
    alertGroup(ctx, group, owner, `${owner.nick_name}将${names(removed)}移出了群聊`);
    removeMembers(db, group.group_id, removed.map((u) => u.user_id));
    return ok(null, '已删除');
  });

  app.post('/group/editGroupName', async (request) => {
    const body = readBody(request.body, { groupId: id(), name: text(30) });
    const actor = requireUser(db, me(request));
    // Membership is the one condition here: a member may rename the group without owning it.
    const group = groupOfMember(db, body.groupId, actor.user_id);
    updateGroup(db, group.group_id, { name: body.name });
    // The group is read again so that the alert goes out with the new name; the row loaded above
    // still has the old one.
    alertGroup(ctx, requireGroup(db, group.group_id), actor, `${actor.nick_name}修改群名为“${body.name}”`);
    return ok(null, '修改成功');
  });

  app.post('/group/editGroupNotice', async (request) => {
    const body = readBody(request.body, { groupId: id(), notice: text(500) });
    const group = groupOfMember(db, body.groupId, me(request));
    // Open to members like the name, but the change is stored without an alert.
    updateGroup(db, group.group_id, { notice: body.notice });
    return ok(null, '修改成功');
  });

  // the member's own settings for the group
  const ownSettings = { editDisturb: 'disturb', editTop: 'top', editKeepGroup: 'keepGroup' } as const;
  // Registers three routes from the table. The field name serves both as the key in the body and
  // as the setting to store: editTop, for instance, expects top in the body and passes 'top' on.
  for (const [path, field] of Object.entries(ownSettings)) {
    app.post(`/group/${path}`, async (request) => {
      // The cast is needed because the key is computed, so TypeScript cannot tell which field the
      // reader returns.
      const body = readBody(request.body, { groupId: id(), [field]: yesNo }) as { groupId: number } & Record<string, string>;
      const group = groupOfMember(db, body.groupId, me(request));
      setMemberSetting(db, group.group_id, me(request), field, body[field]);
      return ok(null, '设置成功');
    });
  }

  app.post('/group/noSendGroup', async (request) => {
    // The field top carries the mute switch: Y silences the group, N lifts the silence.
    const body = readBody(request.body, { groupId: id(), top: yesNo });
    const owner = requireUser(db, me(request));
    const group = groupOfMember(db, body.groupId, owner.user_id);
    requireOwner(group, owner.user_id, '设置全员禁言');
    // A request that asks for the present state writes nothing and sends no alert, so switching
    // the mute on twice is announced once, while both calls get the same reply.
    if (group.no_send !== body.top) {
      updateGroup(db, group.group_id, { no_send: body.top });
      alertGroup(ctx, group, owner, body.top === 'Y' ? '群主开启了全员禁言' : '群主解除了全员禁言');
    }
    return ok(null, body.top === 'Y' ? '已开启全员禁言' : '已解除全员禁言');
  });

  app.post('/group/atmosphere', async (request) => {
    const body = readBody(request.body, { groupId: id(), top: oneOf('1', '2', '3') });
    const owner = requireUser(db, me(request));
    const group = groupOfMember(db, body.groupId, owner.user_id);
    requireOwner(group, owner.user_id, '发起群氛围');
    // No field of the group changes; the alert is the whole effect.
    alertGroup(ctx, group, owner, `${owner.nick_name}：${ATMOSPHERES[body.top]}`);
    return ok(null, '已发送');
  });

  app.get<{ Params: { groupId: string } }>('/group/removeGroup/:groupId', async (request) => {
    const owner = requireUser(db, me(request));
    const group = groupOfMember(db, groupIdParam(request.params.groupId), owner.user_id);
    requireOwner(group, owner.user_id, '解散群聊');
    // the members hear it while they still are members; their phones keep the conversation
    alertGroup(ctx, group, owner, `${owner.nick_name}解散了群聊`);
    dissolveGroup(db, group.group_id);
    return ok(null, '解散成功');
  });

  app.get<{ Params: { groupId: string } }>('/group/logoutGroup/:groupId', async (request) => {
    const leaver = requireUser(db, me(request));
    const group = groupOfMember(db, groupIdParam(request.params.groupId), leaver.user_id);
    // leaveGroup returns the members who remain. With nobody left there is no one to tell, and
    // returning early avoids asking requireGroup for a group that may be gone.
    const rest = leaveGroup(db, group, leaver.user_id);
    if (rest.length === 0) return ok(null, '退出成功');
    // Loaded again to see whether the owner changed, since group still holds the one from before.
    // If the two ids differ, the alert names rest[0] as the new owner, which relies on leaveGroup
    // listing the heir first.
    const after = requireGroup(db, group.group_id);
    alertGroup(
      ctx,
      after,
      leaver,
      after.owner_id !== group.owner_id ? `${leaver.nick_name}退出了群聊，${rest[0].nick_name}成为新群主` : `${leaver.nick_name}退出了群聊`,
    );
    return ok(null, '退出成功');
  });

  app.get<{ Params: { groupId: string } }>('/group/getGroupQrCode/:groupId', async (request) => {
    const group = groupOfMember(db, groupIdParam(request.params.groupId), me(request));
    return ok(await qrDataUrl(groupQrText(group)));
  });

  app.get<{ Params: { groupId: string } }>('/group/resetGroupQrCode/:groupId', async (request) => {
    const group = groupOfMember(db, groupIdParam(request.params.groupId), me(request));
    requireOwner(group, me(request), '重置群二维码');
    renewGroupQr(db, group.group_id);
    // The row loaded above still holds the old secret, so the group is read again; drawing from it
    // would return the code that was just replaced.
    return ok(await qrDataUrl(groupQrText(requireGroup(db, group.group_id))));
  });

  app.get<{ Params: { scanned: string } }>('/group/scanCode/:scanned', async (request) => {
    // joinGroup passes groupByQr a code without this prefix, so the lookup copes with both forms
    // and the prefix has to be demanded here.
    if (!request.params.scanned.startsWith('group:')) throw badRequest('无法识别的群二维码');
    const group = groupByQr(db, request.params.scanned, me(request));
    return ok({
      groupId: String(group.group_id),
      name: group.name,
      portrait: memberPortraits(ctx, group.group_id),
      count: members(db, group.group_id).length,
      isMember: membership(db, group.group_id, me(request)) ? 'Y' : 'N',
    });
  });

  // the app sends what follows "group:" in the scanned text: "<id>:<secret>"
  app.get<{ Params: { code: string } }>('/group/joinGroup/:code', async (request) => {
    const joiner = requireUser(db, me(request));
    const group = groupByQr(db, request.params.code, joiner.user_id);
    // Someone who is already a member gets a success reply, with no second insert and no alert.
    if (membership(db, group.group_id, joiner.user_id)) return ok(null, '你已在群聊中');
    // A current code is not enough for someone the owner removed, so this check has to stand
    // before addMembers. Being invited again is the way back.
    if (wasRemoved(db, group.group_id, joiner.user_id)) {
      throw forbidden('你已被群主移出该群聊，需群成员重新邀请');
    }
    addMembers(db, group.group_id, [joiner.user_id]);
    alertGroup(ctx, group, joiner, `${joiner.nick_name}通过扫描二维码加入了群聊`);
    return ok(null, '加入成功');
  });

  app.post('/group/sendMsg', async (request) => {
    const body = readBody(request.body, {
      groupId: id(),
      msgType: oneOf(...SENDABLE_TYPES),
      content: text(MAX_CONTENT_CHARS, false),
    });
    const sender = requireUser(db, me(request));
    // The allowance is taken before the group is looked up, so messages refused below use it up as
    // well.
    takeOrRefuse([ctx.limits.messagesPerSender, String(sender.user_id)]);
    // findGroup is used instead of requireGroup because a missing group has to become status '6'
    // here, not an error envelope.
    const group = findGroup(db, body.groupId);
    // Refusals go through ok as well: the envelope reports success and the client reads the
    // outcome from status, '0' meaning sent.
    const refuse = (status: string, label: string) => ok(refusal(stampMessage(ctx), status, label));
    if (!group) return refuse('6', '群聊不存在或已解散');
    // The order of these checks decides which status is reported: an outsider writing to a muted
    // group gets '5', not '7'.
    if (!membership(db, group.group_id, sender.user_id)) return refuse('5', '你不在该群聊中');
    if (group.no_send === 'Y' && group.owner_id !== sender.user_id) return refuse('7', '全员禁言中，仅群主可发言');
    // Call types that pass the reader get a status of their own here. Standing after the mute
    // check, this gives a silenced member who starts a call '7' and the owner '8'.
    if (CALL_START_TYPES.includes(body.msgType)) return refuse('8', '群聊暂不支持音视频通话');
    const recorded = fanOut(ctx, group, sender, body.msgType, body.content, sender.user_id);
    return ok({ status: '0', statusLabel: '发送成功', ...recorded });
  });
}
