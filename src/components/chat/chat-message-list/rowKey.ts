// A row keeps its component while the same record stays at the same place, across the
// reloads that replace every record object: a playing voice note or an open video stays
// with its message. Deleting a message above moves the rows below to new keys.
interface Keyed {
  type?: unknown;
  msgId?: unknown;
  time?: unknown;
  msgType?: unknown;
}

export function rowKey(record: Keyed, index: number): string {
  return `${index}|${String(record.type)}|${String(record.msgId)}|${String(record.time)}|${String(record.msgType)}`;
}
