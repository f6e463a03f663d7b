// How one user reached another: the code sent with a friend request and its label on profiles.
export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  '1': '扫一扫',
  '2': '名片',
  '3': '社交号',
  '4': '手机号',
  '5': '摇一摇',
  '6': '系统',
  '7': '群聊',
  '8': '附近的人',
};

export function sourceLabel(code: string | undefined): string | undefined {
  return code ? SOURCE_LABELS[code] : undefined;
}
