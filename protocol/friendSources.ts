// How one user reached another: the code a friend request carries, and its label. The app
// shows the labels on profiles and the sandbox lists and checks the codes, so both read this.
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
