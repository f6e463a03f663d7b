// The app's questions about a message kind, answered from the one table of kinds that the
// app and the sandbox share.
import { MESSAGE_KINDS, kindOf, kindsWhere, type MessageKind } from '../../protocol/messageKinds';

export { MESSAGE_KINDS, kindOf, type MessageKind, type MessageKindRow, type ViewedKind } from '../../protocol/messageKinds';

const asSet = (kinds: readonly string[]): ReadonlySet<string> => new Set(kinds);

const CARD_LIKE = asSet(kindsWhere('cardLike'));
const COPYABLE = asSet(kindsWhere('copyable'));
const FORWARDABLE = asSet(kindsWhere('forwardable'));
const SEARCHABLE = asSet(kindsWhere('searchable'));

export const CALL_START_TYPES: readonly string[] = kindsWhere('callStart');

export const isCardLike = (msgType: string) => CARD_LIKE.has(msgType);
export const isCopyable = (msgType: string) => COPYABLE.has(msgType);
export const isForwardable = (msgType: string) => FORWARDABLE.has(msgType);
export const isSearchable = (msgType: string) => SEARCHABLE.has(msgType);
/** A kind newer than this build may well be one the server keeps, so it is offered. */
export const isFavoritable = (msgType: string) => kindOf(msgType)?.favoritable ?? true;

/** The favourites page's filters, one per kind that has one. */
export const FAVORITES_TABS: readonly { label: string; collectType: MessageKind }[] = (Object.keys(MESSAGE_KINDS) as MessageKind[])
  .flatMap((kind) => {
    const label = kindOf(kind)?.favoritesTab;
    return label ? [{ label, collectType: kind }] : [];
  });
