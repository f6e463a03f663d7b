// Title-bar glyphs of our icon font and the kit's, drawn with Vant's icon set, each with the
// name a screen reader says for the button.
const glyphs: Record<string, { icon: string; name: string }> = {
  '\ue623': { icon: 'ellipsis', name: '菜单' }, // not "更多": that is the chat composer's tools button
  '\ue657': { icon: 'add-o', name: '更多功能' }, // the tool popup: start a group, add a friend, scan
  '\ue636': { icon: 'search', name: '搜索' },
  '\ue562': { icon: 'friends-o', name: '通讯录' },
  '\ue638': { icon: 'photograph', name: '发朋友圈' }, // camera
  '\ue6f4': { icon: 'chat-o', name: '消息' },
};

/** The icon name for a glyph button, or undefined when the button is plain text. */
export function glyphIcon(text: string): string | undefined {
  return glyphs[text]?.icon;
}

/** What a glyph button is called aloud; a text button is called by its text. */
export function glyphName(text: string): string | undefined {
  return glyphs[text]?.name;
}
